/*
 * Draws the two consent switches used by registration and profile completion. Both are controlled:
 * the value comes from the form and changes go back through onCambia, so no state is kept here.
 */
import { PRIVACY_URL } from '@/core/api';
import { TestoLink } from '@/ui/comandi';
import { Interruttore } from '@/ui/modulo';
import { F } from '@/ui/tema';

type Props = { valore: boolean; onCambia: (valore: boolean) => void };

/** The mandatory acceptance of the privacy notice, with the notice one tap away. */
export function SceltaPrivacy({ valore, onCambia }: Props) {
  // The label repeats the whole sentence as one string, because the visible text is split around a
  // link.
  return (
    <Interruttore
      valore={valore}
      onCambia={onCambia}
      etichetta="Ho letto e accetto l'informativa privacy (obbligatorio)"
    >
      Ho letto e accetto l'
      <TestoLink
        url={PRIVACY_URL}
        style={{ fontFamily: F.semibold, textDecorationLine: 'underline' }}
      >
        informativa privacy
      </TestoLink>{' '}
      (obbligatorio)
    </Interruttore>
  );
}

export function SceltaNewsletter({ valore, onCambia }: Props) {
  // One string serves as label and visible text, so the two cannot drift apart.
  const testo = "Voglio ricevere novita' e promozioni Velmora (facoltativo)";
  return (
    <Interruttore valore={valore} onCambia={onCambia} etichetta={testo}>
      {testo}
    </Interruttore>
  );
}
