/*
 * Exercises the route rules as plain functions on hand-built stacks, with no navigator and nothing
 * rendered. The lookups of open routes come first, since the stack rule is built on them; then
 * come closed requests, doubled tab bars, session changes and stacks that need no change. Each
 * call to the stack rule passes the last index, so the focused route is the top one.
 */
import {
  pilaCorretta,
  primaRottaAperta,
  rottaAperta,
  type Motivo,
  type StatoSessione,
} from './stato';

/**
 * The position in the key keeps two routes of the same name apart: `(tabs)` at the bottom gets
 * `(tabs)-0`.
 */
const pila = (...nomi: string[]) => nomi.map((name, i) => ({ key: `${name}-${i}`, name }));
/**
 * Null passes through, so an answer of "leave the stack alone" cannot be mistaken for an empty
 * stack.
 */
const nomi = (rotte: { name: string }[] | null) => rotte?.map((r) => r.name) ?? null;

// The order of the route table decides this: `(tabs)` is its first row, and with an incomplete
// profile the eight catalogue and member rows are closed, which leaves `completa-profilo`, the
// ninth.
test.each<[StatoSessione, string]>([
  ['ospite', '(tabs)'],
  ['membro', '(tabs)'],
  ['incompleto', 'completa-profilo'],
])('the first open route for %s is %s', (stato, prima) => {
  expect(primaRottaAperta(stato)).toBe(prima);
});

// `_sitemap` is open because the table does not list it, while `+not-found` is listed in the group
// that is open in every state.
test.each<[string, StatoSessione, boolean]>([
  ['invito/[codice]', 'incompleto', true],
  ['+not-found', 'incompleto', true],
  ['_sitemap', 'ospite', true],
  ['(tabs)', 'incompleto', false],
  ['segnalazioni', 'ospite', false],
  ['accedi', 'membro', false],
])('%s is open for %s: %s', (nome, stato, aperta) => {
  expect(rottaAperta(nome, stato)).toBe(aperta);
});

describe('a request for a closed route shows the first open route', () => {
  test.each<[string, StatoSessione, string[], string[]]>([
    ['a guest linked to a member page', 'ospite', ['(tabs)', 'segnalazioni'], ['(tabs)']],
    [
      'a member on a detail page sent to sign in',
      'membro',
      ['(tabs)', 'contenuto/[id]', 'accedi'],
      ['(tabs)'],
    ],
    ['an incomplete profile sent to Home', 'incompleto', ['(tabs)'], ['completa-profilo']],
    [
      'an incomplete profile linked to a detail page',
      'incompleto',
      ['(tabs)', 'contenuto/[id]'],
      ['completa-profilo'],
    ],
    [
      'an incomplete profile pushed to a detail page from the completion form',
      'incompleto',
      ['completa-profilo', 'servizio/[id]'],
      ['completa-profilo'],
    ],
    [
      'an incomplete profile sent to Home by an invitation screen over the completion form',
      'incompleto',
      ['completa-profilo', '(tabs)'],
      ['completa-profilo'],
    ],
    [
      'an incomplete profile pushed to a member page from the invitation screen',
      'incompleto',
      ['invito/[codice]', 'segnalazione'],
      ['invito/[codice]', 'completa-profilo'],
    ],
  ])('%s', (_, stato, prima, dopo) => {
    // Going back to the first open route also drops open screens above it: the member's
    // `contenuto/[id]` goes along with `accedi`. When that route is not in the stack it is added
    // on top of what stays, as over `invito/[codice]`.
    expect(nomi(pilaCorretta(pila(...prima), prima.length - 1, stato, 'richiesta'))).toEqual(dopo);
  });

  test('the first open route already in the stack is the same screen, so its typing stays', () => {
    const prima = pila('completa-profilo', '(tabs)');
    // The key is compared too, so a fresh `completa-profilo` entry, which would have no key, fails
    // here.
    expect(pilaCorretta(prima, 1, 'incompleto', 'richiesta')).toEqual([prima[0]]);
  });

  test.each<[string, StatoSessione, string[], string[]]>([
    ['the invitation link', 'incompleto', ['(tabs)', 'invito/[codice]'], ['invito/[codice]']],
    ['an unknown path', 'incompleto', ['(tabs)', '+not-found'], ['+not-found']],
  ])(
    'an open page opened first keeps its place; only the closed tab bar under it goes (%s)',
    (_, stato, prima, dopo) => {
      // The top route is open, so nothing is replaced and `completa-profilo` is not added.
      expect(nomi(pilaCorretta(pila(...prima), prima.length - 1, stato, 'richiesta'))).toEqual(
        dopo,
      );
    },
  );
});

test('the screens that stay are the same routes, so their own state (the selected tab) stays', () => {
  const prima = pila('(tabs)', 'contenuto/[id]', 'accedi');
  // `toBe` asks for the very same object; a copy with equal fields would fail.
  expect(pilaCorretta(prima, 2, 'membro', 'richiesta')?.[0]).toBe(prima[0]);
});

describe('a tab bar put on top of the stack goes back to the one beneath, on the tab it asked for', () => {
  const sopra = (...nomi: string[]) => [
    ...pila(...nomi),
    { key: 'nuova', name: '(tabs)', params: { screen: 'profilo' } },
  ];
  // The reason makes no difference here because the top route is open. For `(tabs)`,
  // `invito/[codice]`, `(tabs)` the last bar is at 2 and the first at 0: the page between them
  // goes, and one bar remains with the key of the first and the params of the last.
  test.each<[Motivo, string[]]>([
    ['richiesta', ['(tabs)', 'invito/[codice]']],
    ['sessione', ['(tabs)', 'invito/[codice]']],
    ['richiesta', ['(tabs)', 'contenuto/[id]', '+not-found']],
  ])('%s, from %j', (motivo, sotto) => {
    const prima = sopra(...sotto);
    expect(pilaCorretta(prima, prima.length - 1, 'membro', motivo)).toEqual([
      { key: prima[0].key, name: '(tabs)', params: { screen: 'profilo' } },
    ]);
  });

  // The first and last bar are the same entry here, so it keeps its own key, yet the invitation
  // page under it still goes.
  test('with no tab bar beneath, the one on top stays', () => {
    const prima = sopra('invito/[codice]');
    expect(pilaCorretta(prima, 1, 'membro', 'richiesta')).toEqual([prima[1]]);
  });
});

describe('a change of session closes the screens of closed groups and keeps the rest', () => {
  // Unlike a request, a session change keeps open pages above the first open route, such as
  // `contenuto/[id]` after signing out. The first open route is added only when nothing is left:
  // `(tabs)` and `accedi` both close for an incomplete profile, but a remaining `invito/[codice]`
  // stands alone.
  test.each<[string, StatoSessione, string[], string[]]>([
    ['signing in from a welcome screen', 'membro', ['(tabs)', 'benvenuto', 'accedi'], ['(tabs)']],
    [
      'signing out on a report list over a detail page',
      'ospite',
      ['(tabs)', 'contenuto/[id]', 'segnalazioni'],
      ['(tabs)', 'contenuto/[id]'],
    ],
    [
      'signing in with an incomplete profile',
      'incompleto',
      ['(tabs)', 'accedi'],
      ['completa-profilo'],
    ],
    ['completing the profile', 'membro', ['completa-profilo'], ['(tabs)']],
    [
      'signing in while the invitation screen is open',
      'incompleto',
      ['(tabs)', 'invito/[codice]', 'benvenuto'],
      ['invito/[codice]'],
    ],
  ])('%s', (_, stato, prima, dopo) => {
    expect(nomi(pilaCorretta(pila(...prima), prima.length - 1, stato, 'sessione'))).toEqual(dopo);
  });
});

test.each<[StatoSessione, string[]]>([
  ['ospite', ['(tabs)', 'contenuto/[id]', 'benvenuto']],
  ['membro', ['(tabs)', 'servizio/[id]', 'richiesta']],
  ['incompleto', ['completa-profilo']],
  ['incompleto', ['invito/[codice]']],
])('a stack with only open routes for %s stays as it is', (stato, nomiPila) => {
  // Null needs the same route objects in the same places and the focus on the last one, whatever
  // the reason for the check.
  for (const motivo of ['richiesta', 'sessione'] as const) {
    expect(pilaCorretta(pila(...nomiPila), nomiPila.length - 1, stato, motivo)).toBeNull();
  }
});
