export { Invito as default } from '@/features/inviti/Invito';
