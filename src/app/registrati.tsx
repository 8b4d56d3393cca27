export { Registrati as default } from '@/features/account/Registrati';
