export { NuovaSegnalazione as default } from '@/features/segnalazioni/NuovaSegnalazione';
