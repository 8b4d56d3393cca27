export { Verifica as default } from '@/features/account/Verifica';
