import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { testoErrore } from '@/core/api';
import { inviaSegnalazione, leggiOpzioniSegnalazione } from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import { senzaSpaziAiBordi, vuoto } from '@/core/spazi';
import type { Riferimento } from '@/core/tipi';
import { percentuale } from '@/core/trasporto';
import {
  aggiungiFoto,
  fotoDisponibili,
  MAX_BYTES,
  MAX_FOTO,
  scegliFoto,
  type Foto,
} from '@/features/foto/foto';
import { mostraAvviso } from '@/platform/avvisi';
import { ImmagineRemota } from '@/ui/immagine';
import { Bottone, Errore, Opzione, STILE_CAMPO } from '@/ui/kit';
import { PaginaModulo } from '@/ui/modulo';
import { RiquadroNavy } from '@/ui/pagine';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import {
  contatore,
  dataFatto,
  MAX_TESTO,
  puoSegnalare,
  SCELTE_DATA,
  suggerimenti,
  TIPI_SEGNALAZIONE,
  URGENZE,
  type SceltaData,
} from './regole';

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

export function NuovaSegnalazione() {
  const { utente } = useAuth();
  const P = usePalette();
  const [tipo, setTipo] = useState('');
  const [tipoAltro, setTipoAltro] = useState('');
  const [urgenza, setUrgenza] = useState('Media');
  const [sceltaData, setSceltaData] = useState<SceltaData>('oggi');
  const [dataDigitata, setDataDigitata] = useState('');
  const [riferimentoTesto, setRiferimentoTesto] = useState('');
  const [riferimento, setRiferimento] = useState<Riferimento | null>(null);
  const [opzioni, setOpzioni] = useState<Riferimento[]>([]);
  const [descrizione, setDescrizione] = useState('');
  const [richiesta, setRichiesta] = useState('');
  const [foto, setFoto] = useState<Foto[]>([]);
  const [errore, setErrore] = useState('');
  const [invio, setInvio] = useState(false);
  const [inviato, setInviato] = useState(0);

  useEffect(() => {
    let mostrato = true;
    leggiOpzioniSegnalazione().then(
      (r) => mostrato && setOpzioni(r.riferimenti ?? []),
      () => undefined,
    );
    return () => {
      mostrato = false;
    };
  }, []);

  const data = dataFatto(sceltaData, dataDigitata, new Date());
  const proposte = suggerimenti(riferimentoTesto, opzioni, riferimento);
  const conta = contatore(descrizione);
  const pronta = puoSegnalare({ tipo, tipoAltro, descrizione, data });

  async function aggiungi(fonte: 'camera' | 'galleria') {
    setErrore('');
    const prima = foto;
    try {
      const scelte = await scegliFoto(fonte, MAX_FOTO - prima.length);
      if (scelte.some((f) => (f.dimensione ?? 0) > MAX_BYTES)) {
        setErrore(MSG_FOTO_TROPPO_GRANDE);
        return;
      }
      setFoto([...prima, ...scelte].slice(0, MAX_FOTO));
    } catch (e) {
      setErrore((e instanceof Error && e.message) || 'Impossibile aggiungere la foto');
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
      mostraAvviso('Segnalazione inviata', r.messaggio);
      // The list opened this form: going back to it (rather than stacking a second list on the
      // first) leaves one list to return from. Opened any other way, the form is replaced.
      router.dismissTo('/segnalazioni');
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
        <Text style={[stili.etichetta, stili.etichettaScheda]}>I TUOI DATI</Text>
        {nomeCompleto ? <Text style={stili.nome}>{nomeCompleto}</Text> : null}
        {contatti ? <Text style={[stili.contatti, { color: P.grigio }]}>{contatti}</Text> : null}
      </View>

      <Etichetta>DI COSA SI TRATTA? *</Etichetta>
      <View style={stili.chips}>
        {TIPI_SEGNALAZIONE.map((t) => (
          <Opzione key={t} testo={t} scelta={tipo === t} onPress={() => setTipo(t)} />
        ))}
      </View>
      {tipo === 'Altro' ? (
        <CampoTesto
          value={tipoAltro}
          onChangeText={setTipoAltro}
          placeholder="Specifica il tipo"
          maxLength={120}
          style={stili.sottoChips}
        />
      ) : null}

      <Etichetta>SERVIZIO O EVENTO INTERESSATO (FACOLTATIVO)</Etichetta>
      {riferimento ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${riferimento.titolo}, togli`}
          onPress={() => {
            setRiferimento(null);
            setRiferimentoTesto('');
          }}
          style={stili.scelto}
        >
          <Text style={stili.sceltoTesto} numberOfLines={1}>
            {riferimento.titolo}
          </Text>
          <Ionicons name="close-circle" size={20} color={C.navy} />
        </Pressable>
      ) : (
        <>
          <CampoTesto
            value={riferimentoTesto}
            onChangeText={setRiferimentoTesto}
            placeholder="Scrivi per cercare, oppure descrivilo"
            maxLength={150}
          />
          {proposte.map((o) => (
            <Pressable
              key={`${o.tipo}-${o.id}`}
              accessibilityRole="button"
              onPress={() => {
                setRiferimento(o);
                setRiferimentoTesto(o.titolo);
              }}
              style={({ pressed }) => [stili.proposta, pressed && stili.premuto]}
            >
              <Ionicons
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
      <View style={stili.chips}>
        {SCELTE_DATA.map((s) => (
          <Opzione
            key={s.valore}
            testo={s.etichetta}
            scelta={sceltaData === s.valore}
            onPress={() => setSceltaData(s.valore)}
          />
        ))}
      </View>
      {sceltaData === 'altra' ? (
        <>
          <CampoTesto
            value={dataDigitata}
            onChangeText={setDataDigitata}
            placeholder="gg/mm/aaaa"
            keyboardType="numbers-and-punctuation"
            maxLength={10}
            style={stili.sottoChips}
          />
          {dataDigitata.length >= 8 && !data ? (
            <Text style={stili.erroreData}>Data non valida (non può essere nel futuro)</Text>
          ) : null}
        </>
      ) : null}

      <Etichetta>URGENZA</Etichetta>
      <View style={stili.chips}>
        {URGENZE.map((u) => (
          <Opzione key={u} testo={u} scelta={urgenza === u} onPress={() => setUrgenza(u)} />
        ))}
      </View>

      <Etichetta>COSA È SUCCESSO? *</Etichetta>
      <CampoTesto
        value={descrizione}
        onChangeText={setDescrizione}
        placeholder="Descrivi il problema: cosa, dove, quando, chi era presente"
        maxLength={MAX_TESTO}
        multiline
      />
      <Text style={[stili.contatore, { color: conta.rosso ? C.errore : P.grigio }]}>
        {conta.testo}
      </Text>

      <Etichetta>FOTO (FACOLTATIVE, MAX 3)</Etichetta>
      {fotoDisponibili() ? (
        <>
          {foto.length > 0 ? (
            <View style={stili.miniature}>
              {foto.map((f, i) => (
                <View key={`${f.uri}-${i}`} style={stili.miniatura}>
                  <ImmagineRemota
                    nome={`Foto ${i + 1}`}
                    source={{ uri: f.uri }}
                    contentFit="cover"
                    style={stili.miniaturaFoto}
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Togli la foto ${i + 1}`}
                    hitSlop={8}
                    onPress={() => setFoto(foto.filter((_, j) => j !== i))}
                    style={stili.togli}
                  >
                    <Ionicons name="close" size={14} color={C.bianco} />
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}
          {foto.length < MAX_FOTO ? (
            <View style={stili.bottoniFoto}>
              <BottoneFoto
                testo="Scatta"
                icona="camera-outline"
                onPress={() => aggiungi('camera')}
              />
              <BottoneFoto
                testo="Galleria"
                icona="images-outline"
                onPress={() => aggiungi('galleria')}
              />
            </View>
          ) : null}
        </>
      ) : (
        <Text style={[stili.nota, { color: P.grigio }]}>
          Per allegare foto serve la nuova versione dell'app dallo Store: intanto puoi descrivere il
          problema a parole.
        </Text>
      )}

      <Etichetta>COSA TI ASPETTI? (FACOLTATIVO)</Etichetta>
      <CampoTesto
        value={richiesta}
        onChangeText={setRichiesta}
        placeholder="La richiesta o la soluzione che desideri"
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

function Etichetta({ children }: { children: ReactNode }) {
  return <Text style={stili.etichetta}>{children}</Text>;
}

function CampoTesto({ style, multiline, ...campo }: TextInputProps) {
  const P = usePalette();
  return (
    <TextInput
      placeholderTextColor={P.grigioChiaro}
      accessibilityLabel={campo.placeholder}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : 'center'}
      style={[stili.campo, multiline && stili.campoLungo, style]}
      {...campo}
    />
  );
}

function BottoneFoto({
  testo,
  icona,
  onPress,
}: {
  testo: string;
  icona: 'camera-outline' | 'images-outline';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [stili.bottoneFoto, pressed && stili.premuto]}
    >
      <Ionicons name={icona} size={20} color={C.navy} />
      <Text style={stili.bottoneFotoTesto}>{testo}</Text>
    </Pressable>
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
  etichetta: {
    fontFamily: F.semibold,
    fontSize: 12,
    letterSpacing: 0.5,
    color: C.navy,
    marginTop: 22,
    marginBottom: 8,
  },
  etichettaScheda: { marginTop: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sottoChips: { marginTop: 10 },
  campo: STILE_CAMPO,
  campoLungo: { minHeight: 120, paddingTop: 12, paddingBottom: 12 },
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
  premuto: { opacity: 0.7 },
  erroreData: { fontFamily: F.medium, fontSize: 13, color: C.errore, marginTop: 6 },
  contatore: { fontFamily: F.medium, fontSize: 12, textAlign: 'right', marginTop: 6 },
  miniature: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  miniatura: { width: 84, height: 84 },
  miniaturaFoto: { width: 84, height: 84, borderRadius: 10 },
  togli: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottoniFoto: { flexDirection: 'row', gap: 10 },
  bottoneFoto: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: C.navy,
  },
  bottoneFotoTesto: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  nota: { fontFamily: F.regular, fontSize: 13, lineHeight: 19 },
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
