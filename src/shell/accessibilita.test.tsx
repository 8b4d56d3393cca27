import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import Benvenuto from '@/app/benvenuto';
import Registrati from '@/app/registrati';
import Segnalazione from '@/app/segnalazione';
import Segnalazioni from '@/app/segnalazioni';
import Eventi from '@/app/(tabs)/eventi';
import Home from '@/app/(tabs)/index';
import Profilo from '@/app/(tabs)/profilo';
import Servizi from '@/app/(tabs)/servizi';

import { entraCome } from '@/test-utils/azioni';
import { installaFetch, ok } from '@/test-utils/fetchFinto';
import { rotteDellApp } from '@/test-utils/rotte';
import { socio } from '@/test-utils/utenti';

import { TabsLayout } from './TabsLayout';

// Every control a person can tap says what it is and what it is called, so that a screen reader
// can announce it (and the browser journeys can find it by role and name). Controls and fields that
// hold words have no fixed height, so that they grow with the system font size instead of clipping.

jest.mock('@/shell/controlli', () => ({ useControlliInBackground: () => undefined }));

const ROTTE = rotteDellApp({
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': Home,
  '(tabs)/servizi': Servizi,
  '(tabs)/eventi': Eventi,
  '(tabs)/profilo': Profilo,
  segnalazione: Segnalazione,
  segnalazioni: Segnalazioni,
  benvenuto: Benvenuto,
  registrati: Registrati,
});

const MARIO = socio({
  cognome: 'Rossi',
  codice_invito: 'F5N-TW2',
  collaboratore: true,
  crm_collegato: true,
});

const RISPOSTE: Record<string, Record<string, unknown>> = {
  '/home': {
    reparti: [
      { id: 1, nome: 'Spa', logo: 'https://velmora.test/logo.png' },
      { id: 2, nome: 'ristorazione' },
    ],
    contenuti: [{ id: 3, tipo: 'evento', titolo: 'Serata jazz' }],
    adv: [
      {
        id: 4,
        titolo: 'Nuova area',
        immagine: 'https://velmora.test/b.png',
        link: 'https://velmora.test',
      },
    ],
  },
  '/contenuti': { contenuti: [{ id: 3, tipo: 'evento', titolo: 'Serata jazz' }] },
  '/servizi': { servizi: [{ id: 5, titolo: 'Massaggio', immagine: 'https://velmora.test/m.png' }] },
  '/macro-aree': { macro_aree: [{ nome: 'Benessere', n_servizi: 1 }] },
  '/richieste': {
    richieste: [{ id: 1, rif_titolo: 'Serata jazz', creato: '2026-12-01', stato: 'nuova' }],
  },
  '/documenti': { documenti: [{ id: 1, titolo: 'Regolamento', file: 'https://velmora.test/f' }] },
  '/preventivi': {
    preventivi: [{ id: 1, numero: 12, data: '2026-12-01', pagina: 'https://velmora.test/p' }],
  },
  '/segnalazioni': {
    segnalazioni: [
      {
        id: 9,
        creato: '2026-12-01',
        stato: 'Nuova',
        tipo: 'Altro',
        urgenza: 'Media',
        descrizione: 'Porta rotta',
        foto: ['https://velmora.test/foto.jpg'],
        aggiornata: 1,
      },
    ],
    da_leggere: 0,
  },
  '/interessi': { interessi: [{ id: 1, nome: 'Cucina', icona: '🍝' }] },
};

function testo(n: ReactTestInstance): string {
  return n.children.map((c) => (typeof c === 'string' ? c : testo(c))).join('');
}

/** Host elements that take taps: what Pressable and the navigator's buttons render. */
function toccabili(): ReactTestInstance[] {
  return screen.root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      (typeof n.props.onClick === 'function' || typeof n.props.onResponderRelease === 'function') &&
      n.props.accessible !== false,
  );
}

/** Text fields, and tappable elements whose text has letters or digits (not just an icon glyph). */
function conParole(): ReactTestInstance[] {
  const campi = screen.root.findAll((n) => String(n.type) === 'TextInput');
  const bottoni = toccabili().filter((n) => /[\p{L}\p{N}]/u.test(testo(n)));
  return [...campi, ...bottoni];
}

test.each([
  ['/', 'socio'],
  ['/servizi', 'socio'],
  ['/eventi', 'socio'],
  ['/profilo', 'socio'],
  ['/segnalazioni', 'socio'],
  ['/segnalazione', 'socio'],
  ['/benvenuto', 'ospite'],
  ['/registrati', 'ospite'],
  ['/profilo', 'ospite'],
])('every control of %s has a role, a name and room for large text (%s)', async (url, chi) => {
  const utente = chi === 'socio' ? MARIO : null;
  if (utente) {
    entraCome(utente);
  }
  installaFetch(({ path }) => ok(path === '/profilo' ? { utente } : (RISPOSTE[path] ?? {})));
  renderRouter(ROTTE, { initialUrl: url });
  await act(async () => undefined);
  await act(async () => undefined);

  const senza = toccabili()
    .filter(
      (n) =>
        !(n.props.accessibilityRole || n.props.role) ||
        !(n.props.accessibilityLabel || n.props['aria-label'] || testo(n).trim()),
    )
    .map((n) => ({ tipo: n.type, ruolo: n.props.accessibilityRole, testo: testo(n) }));
  expect(senza).toEqual([]);
  expect(toccabili().length).toBeGreaterThan(0);

  const fissi = conParole()
    .filter((n) => typeof StyleSheet.flatten(n.props.style)?.height === 'number')
    .map((n) => ({ tipo: n.type, testo: testo(n) || n.props.placeholder }));
  expect(fissi).toEqual([]);
});
