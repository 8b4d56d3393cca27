export { CompletaProfilo as default } from '@/features/account/CompletaProfilo';
