import type { Documento } from '@/core/tipi';
import { Sezione } from '@/ui/kit';

import { Riga, Vuota } from './parti';

export function ElencoDocumenti({
  documenti,
  onApri,
}: {
  documenti: Documento[];
  onApri: (id: number) => void;
}) {
  return (
    <>
      <Sezione titolo="I miei documenti" />
      {documenti.length === 0 ? (
        <Vuota testo="Nessun documento disponibile" />
      ) : (
        documenti.map((d) => (
          <Riga
            key={d.id}
            glifo="document-text"
            titolo={d.titolo}
            righeTitolo={2}
            avanti
            onPress={() => onApri(d.id)}
          />
        ))
      )}
    </>
  );
}
