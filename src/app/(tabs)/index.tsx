export { Home as default } from '@/features/catalogo/Home';
export { ErrorBoundary } from '@/shell/ErroreSchermata';
