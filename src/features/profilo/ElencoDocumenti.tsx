import type { Documento } from '@/core/tipi';

import { Elenco, Riga } from './parti';

export function ElencoDocumenti({
  documenti,
  onApri,
}: {
  documenti: Documento[];
  onApri: (id: number) => void;
}) {
  return (
    <Elenco
      titolo="I miei documenti"
      vuoto="Nessun documento disponibile"
      voci={documenti}
      riga={(d) => (
        <Riga
          key={d.id}
          glifo="document-text"
          titolo={d.titolo}
          righeTitolo={2}
          avanti
          onPress={() => onApri(d.id)}
        />
      )}
    />
  );
}
