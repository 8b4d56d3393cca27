export { DettaglioContenuto as default } from '@/features/catalogo/Dettaglio';
