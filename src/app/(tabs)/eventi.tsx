export { Eventi as default } from '@/features/catalogo/Eventi';
