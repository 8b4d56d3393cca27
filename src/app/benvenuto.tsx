export { Benvenuto as default } from '@/features/account/Benvenuto';
