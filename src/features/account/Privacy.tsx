import { Text } from 'react-native';

import { PRIVACY_URL } from '@/core/api';
import { apriBrowser } from '@/platform/browser';
import { Interruttore } from '@/ui/modulo';
import { F } from '@/ui/tema';

type Props = { valore: boolean; onCambia: (valore: boolean) => void };

/** The mandatory acceptance of the privacy notice, with the notice one tap away. */
export function SceltaPrivacy({ valore, onCambia }: Props) {
  return (
    <Interruttore
      valore={valore}
      onCambia={onCambia}
      etichetta="Ho letto e accetto l'informativa privacy (obbligatorio)"
    >
      Ho letto e accetto l'
      <Text
        accessibilityRole="link"
        style={{ fontFamily: F.semibold, textDecorationLine: 'underline' }}
        onPress={() => PRIVACY_URL && void apriBrowser(PRIVACY_URL).catch(() => undefined)}
      >
        informativa privacy
      </Text>{' '}
      (obbligatorio)
    </Interruttore>
  );
}

export function SceltaNewsletter({ valore, onCambia }: Props) {
  const testo = "Voglio ricevere novita' e promozioni Velmora (facoltativo)";
  return (
    <Interruttore valore={valore} onCambia={onCambia} etichetta={testo}>
      {testo}
    </Interruttore>
  );
}
