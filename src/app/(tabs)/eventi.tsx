export { Eventi as default } from '@/shell/schermate';
export { ErrorBoundary } from '@/shell/ErroreSchermata';
