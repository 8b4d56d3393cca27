export { Collega as default } from '@/features/collaboratori/Collega';
