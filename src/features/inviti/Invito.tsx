import { Segnaposto } from '@/ui/Segnaposto';

export function Invito() {
  return <Segnaposto titolo="Invito" />;
}
