/** On the phone the first route is known only once the router has read the opening link. */
export const percorsoIniziale = (): string | undefined => undefined;
