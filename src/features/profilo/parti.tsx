import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { testoErrore } from '@/core/api';
import { mostraAvviso } from '@/platform/avvisi';
import { ComandoBottone } from '@/ui/comandi';
import { Icona, type Glifo } from '@/ui/icona';
import { Sezione } from '@/ui/kit';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

// What the sections of the profile share: their rows, their lists, the alerts.

export type { Glifo };

/** Every alert of the page, "Errore" included. */
export const avviso = (titolo: string, testo: string) => mostraAvviso(titolo, testo);
export const avvisoErrore = (e: unknown) => avviso('Errore', testoErrore(e));

type PropsRiga = {
  titolo: string;
  sotto?: string;
  glifo?: Glifo;
  coloreGlifo?: string;
  destra?: ReactNode;
  avanti?: boolean;
  glifoDestra?: Glifo;
  bordo?: string;
  righeTitolo?: number;
  onPress?: () => void;
};

export function Riga(p: PropsRiga) {
  const P = usePalette();
  const contenuto = (
    <>
      {p.glifo ? <Icona name={p.glifo} size={22} color={p.coloreGlifo ?? C.navy} /> : null}
      <View style={comuni.espandi}>
        <Text style={stili.titolo} numberOfLines={p.righeTitolo ?? 1}>
          {p.titolo}
        </Text>
        {p.sotto ? <Text style={[stili.sotto, { color: P.grigio }]}>{p.sotto}</Text> : null}
      </View>
      {p.destra}
      {p.avanti || p.glifoDestra ? (
        <Icona name={p.glifoDestra ?? 'chevron-forward'} size={18} color={C.grigio} />
      ) : null}
    </>
  );
  const stile = [stili.riga, p.bordo ? { borderWidth: 1.5, borderColor: p.bordo } : null];
  if (!p.onPress) return <View style={stile}>{contenuto}</View>;
  return (
    <ComandoBottone onPress={p.onPress} style={({ pressed }) => [stile, pressed && comuni.premuto]}>
      {contenuto}
    </ComandoBottone>
  );
}

/** A section of rows under its title, or the line that says it is empty. */
export function Elenco<T>({
  titolo,
  vuoto,
  voci,
  riga,
}: {
  titolo: string;
  vuoto: string;
  voci: T[];
  riga: (voce: T) => ReactNode;
}) {
  const P = usePalette();
  return (
    <>
      <Sezione titolo={titolo} />
      {voci.length === 0 ? (
        <Text style={[stili.vuota, { color: P.grigio }]}>{vuoto}</Text>
      ) : (
        voci.map(riga)
      )}
    </>
  );
}

/** The failed load's message, with "Riprova". */
export function RigaErrore({ testo, onRiprova }: { testo: string; onRiprova: () => void }) {
  if (!testo) return null;
  return (
    <ComandoBottone onPress={onRiprova} style={stili.errore}>
      <Icona name="alert-circle" size={20} color={C.errore} />
      <Text style={stili.erroreTesto}>{testo}</Text>
      <Text style={stili.riprova}>Riprova</Text>
    </ComandoBottone>
  );
}

export const comuni = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: C.sfondo },
  contenuto: { paddingBottom: 40, paddingTop: 16 },
  scheda: {
    backgroundColor: C.bianco,
    borderRadius: 16,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 12,
    boxShadow: '0px 2px 8px rgba(13, 27, 75, 0.08)',
  },
  espandi: { flex: 1 },
  premuto: { opacity: 0.7 },
  spazioSopra: { marginHorizontal: 16, marginTop: 24 },
});

const stili = StyleSheet.create({
  riga: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.bianco,
    borderRadius: 14,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  titolo: { fontFamily: F.semibold, fontSize: 15, color: C.testo },
  sotto: { fontFamily: F.regular, fontSize: 12, marginTop: 3 },
  vuota: {
    fontFamily: F.regular,
    fontSize: 14,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  errore: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderColor: C.errore,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 16,
    marginTop: 4,
  },
  erroreTesto: { flex: 1, fontFamily: F.medium, fontSize: 13, color: C.errore },
  riprova: { fontFamily: F.bold, fontSize: 13, color: C.errore },
});
