import { lettoreRecord, numero, testo, testoSempre } from './campi';

type Prova = { [campo: string]: unknown } & {
  id: number;
  nome: string;
  nota?: string;
  segnato?: unknown;
};

test('a reader is keyed by the fields its record type declares, each with a reader of its type', () => {
  const leggi = lettoreRecord<Prova>({ nome: testoSempre, nota: testo });
  expect(leggi({ id: 1, nome: 5, nota: 'x', segnato: 1, altro: true })).toEqual({
    id: 1,
    nome: '',
    nota: 'x',
    segnato: 1,
    altro: true,
  });

  // @ts-expect-error a misspelt field
  lettoreRecord<Prova>({ nome: testoSempre, nta: testo });
  // @ts-expect-error a declared field left without a reader
  lettoreRecord<Prova>({ nome: testoSempre });
  // @ts-expect-error a field the record always has, read by a reader that may give nothing
  lettoreRecord<Prova>({ nome: testo, nota: testo });
  // @ts-expect-error a reader of another type
  lettoreRecord<Prova>({ nome: testoSempre, nota: numero });
});
