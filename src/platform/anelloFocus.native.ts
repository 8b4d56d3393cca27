/** Phones draw their own focus indication. */
export function mostraAnelloFocus(): void {}
