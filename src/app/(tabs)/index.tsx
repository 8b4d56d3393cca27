export { Home as default } from '@/features/catalogo/Home';
