import { percorsoDaLink } from '@/features/inviti/link';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return percorsoDaLink(path);
}
