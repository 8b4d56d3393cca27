import { Segnaposto } from '@/ui/Segnaposto';

export default function Schermata() {
  return <Segnaposto titolo="Le mie segnalazioni" />;
}
