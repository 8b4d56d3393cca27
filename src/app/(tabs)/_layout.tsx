export { TabsLayout as default } from '@/shell/TabsLayout';
export { ErrorBoundary } from '@/shell/ErroreSchermata';
