export { Servizi as default } from '@/features/catalogo/Servizi';
