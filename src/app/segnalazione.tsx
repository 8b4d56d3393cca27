export { NuovaSegnalazione as default } from '@/features/schermate';
export { ErrorBoundary } from '@/shell/ErroreSchermata';
