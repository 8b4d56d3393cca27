export { Richiesta as default } from '@/features/richieste/Richiesta';
