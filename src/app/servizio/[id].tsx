export { DettaglioServizio as default } from '@/features/catalogo/Dettaglio';
