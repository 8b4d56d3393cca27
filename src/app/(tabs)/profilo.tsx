export { Profilo as default } from '@/features/profilo/Profilo';
