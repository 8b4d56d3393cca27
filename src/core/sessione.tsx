import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { archivio } from '@/platform/archivio';

import { CHIAVE_TOKEN as K_TOKEN } from './chiavi';
import { ApiError, setOnProfiloIncompleto, setOnSessioneScaduta, setToken } from './api';
import { cancellaBozzeDi } from './bozze';
import { esciDalServer, leggiProfilo } from './risorse';
import { comeUtente, type Utente } from './tipi';

export type { Utente };

const K_UTENTE = 'velmora_utente';

/** The secure key-value storage, shared with the invitation and collaborator features. */
export const store = archivio;

export type Sessione = {
  utente: Utente | null;
  pronto: boolean;
  entra: (token: string, utente: Utente) => Promise<void>;
  esci: () => Promise<void>;
  aggiorna: (utente: Utente) => void;
};

const nulla = async () => undefined;

const Contesto = createContext<Sessione>({
  utente: null,
  pronto: false,
  entra: nulla,
  esci: nulla,
  aggiorna: () => undefined,
});

export function useAuth(): Sessione {
  return useContext(Contesto);
}

/** Forgets the token, in memory first so that answers still in flight cannot end a new session. */
export async function pulisci(): Promise<void> {
  setToken(null);
  await store.cancella(K_TOKEN).catch(() => undefined);
  await store.cancella(K_UTENTE).catch(() => undefined);
}

/**
 * True when the storage can tell at once that no token is kept (the browser can), so the app
 * starts as a guest with no storage round trip before its first screen.
 */
export const ospiteAllAvvio = (): boolean => store.leggiSubito(K_TOKEN) === null;

export function AuthProvider({ children }: { children: ReactNode }) {
  const [utente, setUtente] = useState<Utente | null>(null);
  const [ospite] = useState(ospiteAllAvvio);
  const [pronto, setPronto] = useState(ospite);
  // The latest record, read by `aggiorna` at the moment a change is applied.
  const attuale = useRef<Utente | null>(null);

  const imposta = useCallback((u: Utente | null) => {
    attuale.current = u;
    setUtente(u);
  }, []);

  /**
   * Every end of a session goes through here (a sign-out, the server's 401 on a request or on the
   * restore): the token, the stored user and that user's drafts go together, since a report's
   * text must not stay on the phone once its session is over. The drafts are those of the user
   * held when the end begins.
   */
  const termina = useCallback(async () => {
    const uscente = attuale.current;
    await Promise.all([pulisci(), uscente ? cancellaBozzeDi(uscente.id) : undefined]);
  }, []);

  useEffect(() => {
    setOnSessioneScaduta(() => {
      void termina();
      imposta(null);
    });
    setOnProfiloIncompleto(() => {
      if (attuale.current) imposta({ ...attuale.current, profilo_completo: false });
    });

    let attivo = true;
    const ripristina = async () => {
      try {
        const token = await store.leggi(K_TOKEN);
        if (!token) return;
        setToken(token);
        const copia = await store.leggi(K_UTENTE);
        if (copia) {
          try {
            const u = comeUtente(JSON.parse(copia));
            if (u && attivo) imposta(u);
          } catch {
            // An unreadable copy waits for the server's answer below.
          }
        }
        try {
          const { utente: u } = await leggiProfilo();
          if (attivo) {
            imposta(u);
            await store.scrivi(K_UTENTE, JSON.stringify(u));
          }
        } catch (e) {
          if (e instanceof ApiError && e.status === 401) {
            await termina();
            if (attivo) imposta(null);
          }
          // Otherwise (offline, server trouble) the app goes on with the stored copy.
        }
      } catch {
        // The storage could not be read: start as a guest, without a message.
      } finally {
        if (attivo) setPronto(true);
      }
    };
    if (!ospite) void ripristina();

    return () => {
      attivo = false;
      setOnSessioneScaduta(null);
      setOnProfiloIncompleto(null);
    };
  }, [imposta, termina, ospite]);

  const entra = useCallback(
    async (token: string, nuovo: Utente) => {
      await store.scrivi(K_TOKEN, token);
      await store.scrivi(K_UTENTE, JSON.stringify(nuovo));
      setToken(token);
      imposta(nuovo);
    },
    [imposta],
  );

  const esci = useCallback(async () => {
    try {
      await esciDalServer();
    } catch {
      // Signing out works offline too.
    }
    await termina();
    imposta(null);
  }, [imposta, termina]);

  const aggiorna = useCallback(
    (nuovo: Utente) => {
      const tenuto = attuale.current;
      if (!tenuto || tenuto.id !== nuovo.id) return;
      store.scrivi(K_UTENTE, JSON.stringify(nuovo)).catch(() => undefined);
      imposta(nuovo);
    },
    [imposta],
  );

  const valore = useMemo(
    () => ({ utente, pronto, entra, esci, aggiorna }),
    [utente, pronto, entra, esci, aggiorna],
  );
  return <Contesto.Provider value={valore}>{children}</Contesto.Provider>;
}
