export { Accedi as default } from '@/features/account/Accedi';
