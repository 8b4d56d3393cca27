import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { testoErrore } from '@/core/api';
import { useCaricamento } from '@/core/caricamento';
import { inviaSegnalazione, leggiOpzioniSegnalazione } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import { senzaSpaziAiBordi, vuoto } from '@/core/spazi';
import type { Riferimento } from '@/core/tipi';
import { percentuale } from '@/core/trasporto';
import {
  aggiungiFoto,
  MAX_FOTO,
  MSG_FOTO_NON_AGGIUNTA,
  scegliFoto,
  type Foto,
} from '@/features/foto/foto';
import { fotoTroppoGrande } from '@/features/foto/regole';
import { mostraAvviso } from '@/platform/avvisi';
import { TASTIERA_DATA } from '@/platform/tastieraData';
import { Icona } from '@/ui/icona';
import { usePerditaAlRicaricare } from '@/shell/ricarica';
import { Bottone, Errore, Opzione } from '@/ui/kit';
import { PaginaModulo } from '@/ui/modulo';
import { RiquadroNavy } from '@/ui/pagine';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import { CampoTesto, Etichetta, stiliParti } from './parti';
import {
  contatore,
  dataFatto,
  MAX_TESTO,
  puoSegnalare,
  SCELTE_DATA,
  suggerimenti,
  URGENZE,
} from './regole';
import { SceltaTipo } from './SceltaTipo';
import { StrisciaFoto } from './StrisciaFoto';
import { useCompilazione } from './useCompilazione';

export const MSG_FOTO_TROPPO_GRANDE = 'Ogni foto deve pesare al massimo 5 MB';

export type StatoModulo = {
  tipo: string;
  tipoAltro: string;
  urgenza: string;
  data: string;
  riferimentoTesto: string;
  riferimento: Riferimento | null;
  descrizione: string;
  richiesta: string;
};

/** The report's multipart form: its entries in order, with trimmed texts only. */
export async function moduloSegnalazione(s: StatoModulo, foto: Foto[]): Promise<FormData> {
  const form = new FormData();
  form.append('tipo', s.tipo);
  if (s.tipo === 'Altro') form.append('tipo_altro', senzaSpaziAiBordi(s.tipoAltro));
  form.append('urgenza', s.urgenza);
  form.append('data_fatto', s.data);
  if (s.riferimento) {
    form.append('rif_tipo', s.riferimento.tipo);
    form.append('rif_id', String(s.riferimento.id));
    form.append('riferimento', s.riferimento.titolo);
  } else if (!vuoto(s.riferimentoTesto)) {
    form.append('riferimento', senzaSpaziAiBordi(s.riferimentoTesto));
  }
  form.append('descrizione', senzaSpaziAiBordi(s.descrizione));
  if (!vuoto(s.richiesta)) form.append('richiesta', senzaSpaziAiBordi(s.richiesta));
  await aggiungiFoto(form, foto);
  return form;
}

const NESSUNO: Riferimento[] = [];

const leggiRiferimenti = () => leggiOpzioniSegnalazione().then((r) => r.riferimenti ?? []);

export function NuovaSegnalazione() {
  const { utente } = useAuth();
  const P = usePalette();
  // A failure is left silent on purpose: without the options the reference is typed as free
  // text, and the form stays usable.
  const opzioni = useCaricamento(leggiRiferimenti).dati ?? NESSUNO;
  const [errore, setErrore] = useState('');
  const [invio, setInvio] = useState(false);
  const [inviato, setInviato] = useState(0);
  const { c, cambia, salva, chiudi } = useCompilazione(utente?.id, () =>
    setErrore(MSG_FOTO_TROPPO_GRANDE),
  );
  const { tipo, tipoAltro, urgenza, sceltaData, dataDigitata } = c;
  const { riferimentoTesto, riferimento, descrizione, richiesta, foto } = c;

  // A reload keeps the draft's texts and choices, never its photos.
  usePerditaAlRicaricare(
    foto.length > 0
      ? "Le foto allegate alla segnalazione andranno perse: il resto del modulo resta com'è."
      : null,
  );

  const data = dataFatto(sceltaData, dataDigitata, new Date());
  const proposte = suggerimenti(riferimentoTesto, opzioni, riferimento);
  const conta = contatore(descrizione);
  const pronta = puoSegnalare({ tipo, tipoAltro, descrizione, data });

  async function aggiungi(fonte: 'camera' | 'galleria') {
    setErrore('');
    const prima = foto;
    try {
      // Android may end the app while the camera app is open: the draft is written first.
      await salva();
      const scelte = await scegliFoto(fonte, MAX_FOTO - prima.length, utente?.id);
      if (fotoTroppoGrande(scelte)) {
        setErrore(MSG_FOTO_TROPPO_GRANDE);
        return;
      }
      cambia({ foto: [...prima, ...scelte].slice(0, MAX_FOTO) });
    } catch (e) {
      setErrore((e instanceof Error && e.message) || MSG_FOTO_NON_AGGIUNTA);
    }
  }

  async function invia() {
    setErrore('');
    setInviato(0);
    setInvio(true);
    try {
      const form = await moduloSegnalazione(
        { tipo, tipoAltro, urgenza, data, riferimentoTesto, riferimento, descrizione, richiesta },
        foto,
      );
      const r = await inviaSegnalazione(form, (inviati, totale) =>
        setInviato(percentuale(inviati, totale)),
      );
      await chiudi();
      mostraAvviso('Segnalazione inviata', r.messaggio);
      // The list opened this form: going back to it (rather than stacking a second list on the
      // first) leaves one list to return from. Opened any other way, the form is replaced, over
      // the tab bar that the root puts under a link's page; were nothing beneath the form, Home
      // goes under the list, since the list itself has no way home.
      if (router.canGoBack()) router.dismissTo('/segnalazioni');
      else {
        router.replace('/');
        router.push('/segnalazioni');
      }
    } catch (e) {
      setErrore(testoErrore(e));
    } finally {
      setInvio(false);
    }
  }

  const nomeCompleto = [utente?.nome, utente?.cognome].filter(Boolean).join(' ');
  const contatti = [utente?.email, utente?.telefono].filter(Boolean).join(' · ');

  return (
    <PaginaModulo>
      <RiquadroNavy icona="shield-checkmark" coloreIcona={C.oroChiaro}>
        La tua segnalazione arriva direttamente alla Direzione di Velmora Group, che ti risponderà
        qui nell'app.
      </RiquadroNavy>

      <View style={stili.scheda}>
        <Text style={stili.etichettaScheda}>I TUOI DATI</Text>
        {nomeCompleto ? <Text style={stili.nome}>{nomeCompleto}</Text> : null}
        {contatti ? <Text style={[stili.contatti, { color: P.grigio }]}>{contatti}</Text> : null}
      </View>

      <SceltaTipo
        tipo={tipo}
        tipoAltro={tipoAltro}
        onTipo={(t) => cambia({ tipo: t })}
        onTipoAltro={(t) => cambia({ tipoAltro: t })}
      />

      <Etichetta id="etichetta-riferimento">SERVIZIO O EVENTO INTERESSATO (FACOLTATIVO)</Etichetta>
      {riferimento ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${riferimento.titolo}, togli`}
          onPress={() => cambia({ riferimento: null, riferimentoTesto: '' })}
          style={stili.scelto}
        >
          <Text style={stili.sceltoTesto} numberOfLines={1}>
            {riferimento.titolo}
          </Text>
          <Icona name="close-circle" size={20} color={C.navy} />
        </Pressable>
      ) : (
        <>
          <CampoTesto
            value={riferimentoTesto}
            onChangeText={(t) => cambia({ riferimentoTesto: t })}
            placeholder="Scrivi per cercare, oppure descrivilo"
            maxLength={150}
          />
          {proposte.map((o) => (
            <Pressable
              key={`${o.tipo}-${o.id}`}
              accessibilityRole="button"
              onPress={() => cambia({ riferimento: o, riferimentoTesto: o.titolo })}
              style={({ pressed }) => [stili.proposta, pressed && stiliParti.premuto]}
            >
              <Icona
                name={o.tipo === 'servizio' ? 'grid-outline' : 'calendar-outline'}
                size={18}
                color={C.grigio}
              />
              <Text style={stili.propostaTesto} numberOfLines={1}>
                {o.titolo}
              </Text>
            </Pressable>
          ))}
        </>
      )}

      <Etichetta>QUANDO È SUCCESSO?</Etichetta>
      <View style={stiliParti.chips}>
        {SCELTE_DATA.map((s) => (
          <Opzione
            key={s.valore}
            testo={s.etichetta}
            scelta={sceltaData === s.valore}
            onPress={() => cambia({ sceltaData: s.valore })}
          />
        ))}
      </View>
      {sceltaData === 'altra' ? (
        <>
          <CampoTesto
            value={dataDigitata}
            onChangeText={(t) => cambia({ dataDigitata: t })}
            placeholder="gg/mm/aaaa"
            {...TASTIERA_DATA}
            maxLength={10}
            style={stiliParti.sottoChips}
          />
          {dataDigitata.length >= 8 && !data ? (
            <Text style={stili.erroreData}>Data non valida (non può essere nel futuro)</Text>
          ) : null}
        </>
      ) : null}

      <Etichetta>URGENZA</Etichetta>
      <View style={stiliParti.chips}>
        {URGENZE.map((u) => (
          <Opzione
            key={u}
            testo={u}
            scelta={urgenza === u}
            onPress={() => cambia({ urgenza: u })}
          />
        ))}
      </View>

      <Etichetta id="etichetta-descrizione">COSA È SUCCESSO? *</Etichetta>
      <CampoTesto
        value={descrizione}
        onChangeText={(t) => cambia({ descrizione: t })}
        placeholder="Descrivi il problema: cosa, dove, quando, chi era presente"
        etichettaDa="etichetta-descrizione"
        maxLength={MAX_TESTO}
        multiline
      />
      <Text style={[stili.contatore, { color: conta.rosso ? C.errore : P.grigio }]}>
        {conta.testo}
      </Text>

      <StrisciaFoto
        foto={foto}
        onAggiungi={(fonte) => void aggiungi(fonte)}
        onTogli={(i) => cambia({ foto: foto.filter((_, j) => j !== i) })}
      />

      <Etichetta id="etichetta-richiesta">COSA TI ASPETTI? (FACOLTATIVO)</Etichetta>
      <CampoTesto
        value={richiesta}
        onChangeText={(t) => cambia({ richiesta: t })}
        placeholder="La richiesta o la soluzione che desideri"
        etichettaDa="etichetta-richiesta"
        maxLength={MAX_TESTO}
        multiline
      />

      <View style={stili.fondo}>
        <Errore testo={errore} />
        <Bottone
          testo="Invia la segnalazione"
          variante="oro"
          onPress={() => void invia()}
          disabled={!pronta}
          carica={invio}
        />
        {invio ? <BarraInvio percento={inviato} /> : null}
      </View>
    </PaginaModulo>
  );
}

function BarraInvio({ percento }: { percento: number }) {
  const P = usePalette();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Invio della segnalazione"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percento}
      style={stili.barraInvio}
    >
      <View style={stili.binario}>
        <View style={[stili.riempimento, { width: `${percento}%` }]} />
      </View>
      <Text style={[stili.testoInvio, { color: P.grigio }]}>{`Invio… ${percento} %`}</Text>
    </View>
  );
}

const stili = StyleSheet.create({
  scheda: {
    backgroundColor: C.bianco,
    borderRadius: 14,
    padding: 14,
    marginTop: 16,
    borderWidth: 1,
    borderColor: C.bordo,
  },
  nome: { fontFamily: F.semibold, fontSize: 15, color: C.testo },
  contatti: { fontFamily: F.regular, fontSize: 13, marginTop: 2 },
  etichettaScheda: {
    fontFamily: F.semibold,
    fontSize: 12,
    letterSpacing: 0.5,
    color: C.navy,
    marginBottom: 8,
  },
  scelto: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: C.navy,
    backgroundColor: C.bianco,
    paddingHorizontal: 14,
  },
  sceltoTesto: { flex: 1, fontFamily: F.semibold, fontSize: 15, color: C.navy },
  proposta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderBottomWidth: 1,
    borderBottomColor: C.bordo,
  },
  propostaTesto: { flex: 1, fontFamily: F.regular, fontSize: 14, color: C.testo },
  erroreData: { fontFamily: F.medium, fontSize: 13, color: C.errore, marginTop: 6 },
  contatore: { fontFamily: F.medium, fontSize: 12, textAlign: 'right', marginTop: 6 },
  fondo: { marginTop: 26 },
  barraInvio: { marginTop: 10 },
  binario: { height: 4, borderRadius: 2, backgroundColor: C.bordo, overflow: 'hidden' },
  riempimento: { height: 4, borderRadius: 2, backgroundColor: C.oro },
  testoInvio: {
    fontFamily: F.medium,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 6,
  },
});
