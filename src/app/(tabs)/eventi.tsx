export { Eventi as default } from '@/features/schermate';
export { ErrorBoundary } from '@/shell/ErroreSchermata';
