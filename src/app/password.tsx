export { Password as default } from '@/features/account/Password';
