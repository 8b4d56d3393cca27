import type { RispostaGrezza } from '@/core/trasporto';

/** On the phone the first route is known only once the router has read the opening link. */
export const percorsoIniziale = (): string | undefined => undefined;

/** No page comes before the app on the phone. */
export const richiestaDellaPagina = (_url: string): Promise<RispostaGrezza> | undefined =>
  undefined;
