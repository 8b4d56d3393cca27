import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router, useFocusEffect } from 'expo-router';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dataIt, PRIVACY_URL, testoErrore } from '@/core/api';
import { impostato } from '@/core/impostato';
import {
  cambiaNewsletter,
  eliminaProfilo,
  indirizzoQr,
  leggiDocumenti,
  leggiPreventivi,
  leggiRichieste,
  leggiSegnalazioni,
  scollegaCrm,
} from '@/core/risorse';
import { useAuth } from '@/core/sessione';
import type { Documento, Preventivo, Richiesta, Utente } from '@/core/tipi';
import { apriCRM, ricorda } from '@/features/collaboratori/modalita';
import { mostraAvviso } from '@/platform/avvisi';
import { apriBrowser } from '@/platform/browser';
import { condividi } from '@/platform/condividi';
import { Bottone, Sezione } from '@/ui/kit';
import { Levetta } from '@/ui/levetta';
import { Collegamento } from '@/ui/modulo';
import { C, F, VERDE } from '@/ui/tema';

import {
  etichettaRichiesta,
  linkInvito,
  messaggioInvito,
  nomeCompleto,
  righeSegnalazioni,
  varianteCollaboratori,
} from './regole';

type Glifo = ComponentProps<typeof Ionicons>['name'];

type Dati = {
  proprietario: number | null;
  richieste: Richiesta[];
  documenti: Documento[];
  preventivi: Preventivo[];
  totale: number;
  nuove: number;
};

const vuoti = (proprietario: number | null): Dati => ({
  proprietario,
  richieste: [],
  documenti: [],
  preventivi: [],
  totale: 0,
  nuove: 0,
});

/** Every "Errore" alert of the page. */
const avviso = (titolo: string, testo: string) => mostraAvviso(titolo, testo);
const avvisoErrore = (e: unknown) => avviso('Errore', testoErrore(e));

const apri = (indirizzo: string | undefined) => {
  if (indirizzo) void apriBrowser(indirizzo).catch(() => undefined);
};
const apriPrivacy = () => apri(PRIVACY_URL);

export function Profilo() {
  const { utente } = useAuth();
  return utente ? <ProfiloUtente utente={utente} /> : <ProfiloOspite />;
}

function ProfiloOspite() {
  const vantaggi: [Glifo, string][] = [
    ['chatbox-ellipses-outline', 'Richiedi informazioni e promozioni'],
    ['document-text-outline', 'Ricevi e firma i tuoi preventivi'],
    ['chatbubbles-outline', 'Invia segnalazioni alla Direzione'],
    ['qr-code-outline', 'Il tuo codice e QR invito per i tuoi amici'],
  ];
  return (
    <ScrollView style={stili.pagina} contentContainerStyle={stili.contenuto}>
      <View style={[stili.scheda, stili.ospite]}>
        <Ionicons name="person-circle-outline" size={72} color={C.oro} />
        <Text style={stili.ospiteTitolo}>Il tuo profilo Velmora</Text>
        <Text style={stili.ospiteTesto}>
          Crea l'account gratuito o accedi per usare tutte le funzioni dell'app.
        </Text>
      </View>
      {vantaggi.map(([glifo, testo]) => (
        <View key={testo} style={stili.vantaggio}>
          <Ionicons name={glifo} size={22} color={C.oro} />
          <Text style={stili.vantaggioTesto}>{testo}</Text>
        </View>
      ))}
      <Bottone
        testo="Registrati o accedi"
        variante="oro"
        onPress={() => router.push('/benvenuto')}
        style={stili.spazioSopra}
      />
      <Collegamento testo="Informativa privacy" onPress={apriPrivacy} />
    </ScrollView>
  );
}

function ProfiloUtente({ utente }: { utente: Utente }) {
  const { esci, aggiorna } = useAuth();
  const id = utente.id;
  const [dati, setDati] = useState<Dati>(() => vuoti(id));
  const [errore, setErrore] = useState('');
  const [tentativi, setTentativi] = useState(0);
  const [salvando, setSalvando] = useState(false);
  // The user the page shows now, for answers that arrive after a change of user.
  const idAttuale = useRef(id);
  useEffect(() => {
    idAttuale.current = id;
  }, [id]);

  // Another user: nothing of the previous one stays on screen, not even for one frame.
  if (dati.proprietario !== id) setDati(vuoti(id));

  useFocusEffect(
    useCallback(() => {
      let corrente = true;
      setErrore('');
      Promise.all([
        leggiRichieste(),
        leggiDocumenti(),
        leggiPreventivi().catch(() => ({ preventivi: [] })),
        leggiSegnalazioni().catch(() => ({ segnalazioni: [], da_leggere: 0 })),
      ]).then(
        ([r, d, p, s]) => {
          if (!corrente) return;
          setDati({
            proprietario: id,
            richieste: r.richieste ?? [],
            documenti: d.documenti ?? [],
            preventivi: p.preventivi ?? [],
            totale: s.segnalazioni?.length ?? 0,
            nuove: s.da_leggere ?? 0,
          });
        },
        (e: unknown) => {
          if (!corrente) return;
          setErrore((e instanceof Error && e.message) || 'Impossibile caricare i dati');
        },
      );
      return () => {
        corrente = false;
      };
      // "Riprova" raises the counter only to run the load again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [id, tentativi]),
  );

  async function apriDocumento(documento: number) {
    const proprietario = idAttuale.current;
    try {
      const r = await leggiDocumenti();
      if (idAttuale.current !== proprietario) return;
      const documenti = r.documenti ?? [];
      setDati((prima) => ({ ...prima, documenti }));
      const trovato = documenti.find((d) => d.id === documento);
      if (trovato) apri(trovato.file);
      else avviso('Documento non disponibile', "Il documento non e' piu' disponibile.");
    } catch (e) {
      avvisoErrore(e);
    }
  }

  async function newsletter(valore: boolean) {
    setSalvando(true);
    try {
      const r = await cambiaNewsletter(valore);
      aggiorna(r.utente);
    } catch (e) {
      avvisoErrore(e);
    } finally {
      setSalvando(false);
    }
  }

  function scollega() {
    mostraAvviso(
      "Scollegare l'account del CRM?",
      "Non vedrai piu' la scelta tra app clienti e app collaboratori finche' non lo ricolleghi.",
      [
        { testo: 'Annulla', stile: 'cancel' },
        {
          testo: 'Scollega',
          stile: 'destructive',
          onPress: () => {
            void (async () => {
              try {
                const r = await scollegaCrm();
                await ricorda(id, null);
                aggiorna(r.utente);
              } catch (e) {
                avvisoErrore(e);
              }
            })();
          },
        },
      ],
    );
  }

  function elimina() {
    mostraAvviso(
      "Eliminare l'account?",
      "Il tuo account, i tuoi dati personali e le richieste inviate verranno cancellati. L'operazione non si puo' annullare.",
      [
        { testo: 'Annulla', stile: 'cancel' },
        {
          testo: 'Elimina',
          stile: 'destructive',
          onPress: () => {
            void (async () => {
              try {
                await eliminaProfilo();
              } catch (e) {
                avvisoErrore(e);
                return;
              }
              await esci();
            })();
          },
        },
      ],
    );
  }

  async function condividiInvito(codice: string) {
    const esito = await condividi({ messaggio: messaggioInvito(codice), url: linkInvito(codice) });
    if (esito === 'copiato') {
      avviso('Link copiato', 'Il link del tuo invito è stato copiato negli appunti.');
    }
  }

  const [titoloSegnalazioni, sottoSegnalazioni] = righeSegnalazioni(dati.totale, dati.nuove);
  const variante = varianteCollaboratori(utente);
  const codice = utente.codice_invito ?? '';
  const interessi = utente.interessi ?? [];

  return (
    <ScrollView style={stili.pagina} contentContainerStyle={stili.contenuto}>
      <View style={stili.scheda}>
        <Text style={stili.nome}>{nomeCompleto(utente)}</Text>
        {utente.invitato_da ? (
          <Text style={stili.dato}>{`Invitato da ${utente.invitato_da}`}</Text>
        ) : null}
        {utente.email ? <Text style={stili.dato}>{utente.email}</Text> : null}
        {utente.telefono ? <Text style={stili.dato}>{utente.telefono}</Text> : null}
        {interessi.length > 0 ? (
          <Text style={stili.dato}>{`Interessi: ${interessi.join(', ')}`}</Text>
        ) : null}
      </View>

      {codice ? (
        <Pressable
          accessibilityRole="button"
          accessibilityHint="Condividi il tuo codice invito"
          onPress={() => void condividiInvito(codice).catch(() => undefined)}
          style={({ pressed }) => [stili.scheda, stili.invito, pressed && stili.premuto]}
        >
          <View style={stili.invitoTesta}>
            <View style={stili.espandi}>
              <Text style={stili.invitoEtichetta}>Il tuo codice invito</Text>
              <Text style={stili.codice}>{codice}</Text>
            </View>
            <Ionicons name="share-social" size={26} color={C.oro} />
          </View>
          <View style={stili.filetto} />
          <Image
            source={{ uri: indirizzoQr(codice) }}
            contentFit="contain"
            style={stili.qr}
            accessibilityLabel="QR del tuo codice invito"
          />
          <Text style={stili.suggerimento}>
            Fallo inquadrare con la fotocamera: si apre l'invito con il tuo codice
          </Text>
          <Text style={stili.iscritti}>{`Iscritti con il tuo QR: ${utente.invitati ?? 0}`}</Text>
          <Text style={stili.suggerimento}>Da stampare: lo trovi in "I miei documenti"</Text>
        </Pressable>
      ) : null}

      {errore ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setTentativi((n) => n + 1)}
          style={stili.erroreRiga}
        >
          <Ionicons name="alert-circle" size={20} color={C.errore} />
          <Text style={stili.erroreTesto}>{errore}</Text>
          <Text style={stili.riprova}>Riprova</Text>
        </Pressable>
      ) : null}

      <Sezione titolo="Le mie richieste" />
      {dati.richieste.length === 0 ? (
        <Vuota testo="Nessuna richiesta inviata" />
      ) : (
        dati.richieste.map((r) => (
          <Riga
            key={r.id}
            titolo={r.rif_titolo || 'Richiesta generica'}
            sotto={dataIt(r.creato)}
            destra={<Text style={stili.stato}>{etichettaRichiesta(r.stato)}</Text>}
          />
        ))
      )}

      <Sezione titolo="I miei preventivi" />
      {dati.preventivi.length === 0 ? (
        <Vuota testo="Nessun preventivo" />
      ) : (
        dati.preventivi.map((p) => {
          const accettato = p.accettato === true;
          return (
            <Riga
              key={p.id}
              glifo={accettato ? 'checkmark-circle' : 'document-text-outline'}
              coloreGlifo={accettato ? VERDE : C.oro}
              titolo={`Preventivo n. ${p.numero}${p.oggetto ? ` - ${p.oggetto}` : ''}`}
              sotto={`${dataIt(p.data)} · ${
                accettato
                  ? 'Accettato: apri la copia firmata'
                  : 'Da accettare: tocca per vederlo e firmarlo'
              }`}
              avanti
              onPress={() => apri(accettato ? p.pdf : p.pagina)}
            />
          );
        })
      )}

      <Sezione titolo="Segnalazioni" />
      <Riga
        glifo="chatbubbles-outline"
        titolo={titoloSegnalazioni}
        sotto={sottoSegnalazioni}
        destra={
          dati.nuove > 0 ? (
            <View style={stili.distintivo}>
              <Text style={stili.distintivoTesto}>{dati.nuove}</Text>
            </View>
          ) : null
        }
        avanti
        onPress={() => router.push('/segnalazioni')}
      />

      <Sezione titolo="I miei documenti" />
      {dati.documenti.length === 0 ? (
        <Vuota testo="Nessun documento disponibile" />
      ) : (
        dati.documenti.map((d) => (
          <Riga
            key={d.id}
            glifo="document-text"
            titolo={d.titolo}
            righeTitolo={2}
            avanti
            onPress={() => void apriDocumento(d.id)}
          />
        ))
      )}

      <Sezione titolo="Area collaboratori" />
      {variante === 'cliente' ? (
        <Riga
          glifo="briefcase-outline"
          titolo="Sei un collaboratore Velmora?"
          sotto="Collega il tuo account del CRM"
          avanti
          onPress={() => router.push('/collega')}
        />
      ) : (
        <>
          <Riga
            glifo="briefcase"
            titolo="Passa all'app collaboratori"
            sotto={`CRM Velmora Control${utente.crm_nome ? ` · ${utente.crm_nome}` : ''}. Chiudilo con la X per tornare qui.`}
            bordo={C.oro}
            glifoDestra="open-outline"
            onPress={() => void apriCRM()}
          />
          <Riga
            glifo="swap-horizontal"
            titolo="Scelta all'apertura dell'app"
            sotto="Torna a chiedere ogni volta quale app usare"
            avanti
            onPress={() => void ricorda(id, null).then(() => router.push('/scelta'))}
          />
          {variante === 'collegato' ? (
            <Collegamento testo="Scollega il mio account del CRM" onPress={scollega} />
          ) : null}
        </>
      )}

      <Sezione titolo="Comunicazioni" />
      <Riga
        titolo="Novita' e promozioni Velmora"
        sotto="Puoi attivarle o disattivarle quando vuoi"
        destra={
          <Levetta
            value={impostato(utente.newsletter)}
            onValueChange={(v) => void newsletter(v)}
            disabled={salvando}
            accessibilityLabel="Novita' e promozioni Velmora"
          />
        }
      />

      <Bottone
        testo="Richiedi informazioni"
        variante="oro"
        onPress={() => router.push('/richiesta')}
        style={stili.spazioSopra}
      />
      <Bottone
        testo="Esci"
        variante="contorno"
        onPress={() => void esci()}
        style={stili.spazioSotto}
      />
      <Collegamento testo="Informativa privacy" onPress={apriPrivacy} />
      <Collegamento testo="Elimina il mio account" onPress={elimina} distruttivo />
    </ScrollView>
  );
}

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

function Riga(p: PropsRiga) {
  const contenuto = (
    <>
      {p.glifo ? <Ionicons name={p.glifo} size={22} color={p.coloreGlifo ?? C.navy} /> : null}
      <View style={stili.espandi}>
        <Text style={stili.rigaTitolo} numberOfLines={p.righeTitolo ?? 1}>
          {p.titolo}
        </Text>
        {p.sotto ? <Text style={stili.rigaSotto}>{p.sotto}</Text> : null}
      </View>
      {p.destra}
      {p.avanti || p.glifoDestra ? (
        <Ionicons name={p.glifoDestra ?? 'chevron-forward'} size={18} color={C.grigio} />
      ) : null}
    </>
  );
  const stile = [stili.riga, p.bordo ? { borderWidth: 1.5, borderColor: p.bordo } : null];
  if (!p.onPress) return <View style={stile}>{contenuto}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={p.onPress}
      style={({ pressed }) => [stile, pressed && stili.premuto]}
    >
      {contenuto}
    </Pressable>
  );
}

function Vuota({ testo }: { testo: string }) {
  return <Text style={stili.vuota}>{testo}</Text>;
}

const stili = StyleSheet.create({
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
  ospite: { alignItems: 'center', paddingVertical: 24 },
  ospiteTitolo: { fontFamily: F.bold, fontSize: 20, color: C.navy, marginTop: 8 },
  ospiteTesto: {
    fontFamily: F.regular,
    fontSize: 14,
    lineHeight: 20,
    color: C.grigio,
    textAlign: 'center',
    marginTop: 6,
  },
  vantaggio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 24,
    marginVertical: 8,
  },
  vantaggioTesto: { flex: 1, fontFamily: F.medium, fontSize: 14, color: C.testo },
  spazioSopra: { marginHorizontal: 16, marginTop: 24 },
  spazioSotto: { marginHorizontal: 16, marginTop: 12 },
  nome: { fontFamily: F.bold, fontSize: 20, color: C.navy },
  dato: { fontFamily: F.regular, fontSize: 14, color: C.grigio, marginTop: 4 },
  invito: { alignItems: 'stretch' },
  invitoTesta: { flexDirection: 'row', alignItems: 'center' },
  espandi: { flex: 1 },
  invitoEtichetta: { fontFamily: F.semibold, fontSize: 12, letterSpacing: 0.5, color: C.grigio },
  codice: { fontFamily: F.bold, fontSize: 26, letterSpacing: 4, color: C.navy, marginTop: 4 },
  filetto: { height: StyleSheet.hairlineWidth, backgroundColor: C.bordo, marginVertical: 14 },
  qr: { width: 200, height: 200, alignSelf: 'center' },
  suggerimento: {
    fontFamily: F.regular,
    fontSize: 13,
    lineHeight: 18,
    color: C.grigio,
    textAlign: 'center',
    marginTop: 10,
  },
  iscritti: {
    fontFamily: F.semibold,
    fontSize: 14,
    color: C.navy,
    textAlign: 'center',
    marginTop: 8,
  },
  premuto: { opacity: 0.7 },
  erroreRiga: {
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
  rigaTitolo: { fontFamily: F.semibold, fontSize: 15, color: C.testo },
  rigaSotto: { fontFamily: F.regular, fontSize: 12, color: C.grigio, marginTop: 3 },
  stato: { fontFamily: F.semibold, fontSize: 12, color: C.navy },
  distintivo: {
    minWidth: 22,
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: C.errore,
    alignItems: 'center',
    justifyContent: 'center',
  },
  distintivoTesto: { fontFamily: F.bold, fontSize: 12, color: C.bianco },
  vuota: {
    fontFamily: F.regular,
    fontSize: 14,
    color: C.grigio,
    marginHorizontal: 16,
    marginBottom: 8,
  },
});
