export { MieSegnalazioni as default } from '@/features/segnalazioni/MieSegnalazioni';
