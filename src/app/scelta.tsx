export { Scelta as default } from '@/features/collaboratori/Scelta';
