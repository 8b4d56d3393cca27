/** Phones draw their own focus indication. */
export function mostraAnelloFocus(): void {}

/** TalkBack moves into a dialog that opens by itself. */
export function focusSu(_controllo: unknown): void {}
