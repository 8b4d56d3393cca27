/** The path the page was opened on. */
export const percorsoIniziale = (): string | undefined => window.location.pathname;
