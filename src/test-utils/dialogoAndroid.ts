// React Native's Android dialogs as ReactAndroid/.../modules/dialog/DialogModule.kt runs them:
// showNewAlert first dismisses the dialog on screen (dismissExisting, which reports ACTION_DISMISSED
// for it unless a button was pressed), and while the host is paused it keeps only the newest
// dialog, shown on resume (showPendingAlert). The back key dismisses a dialog only when it is
// cancelable (AlertFragment's isCancelable). Mock NativeDialogManagerAndroid with `modulo`.

type Config = {
  title: string;
  message: string;
  cancelable?: boolean;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
};
type Azione = (azione: string, tasto?: number) => void;
type Dialogo = { config: Config; azione: Azione; consumato: boolean };

const POSITIVO = -1;
const NEGATIVO = -2;
const NEUTRO = -3;

let inPrimoPiano = true;
let aperto: Dialogo | null = null;
let inAttesa: Dialogo | null = null;

function chiudiAperto(): void {
  if (!inPrimoPiano || !aperto) return;
  const d = aperto;
  aperto = null;
  if (!d.consumato) {
    d.consumato = true;
    d.azione('dismissed');
  }
}

export const modulo = {
  __esModule: true,
  default: {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: POSITIVO,
      buttonNegative: NEGATIVO,
      buttonNeutral: NEUTRO,
    }),
    showAlert: (config: Config, _errore: unknown, azione: Azione) => {
      chiudiAperto();
      const nuovo = { config, azione, consumato: false };
      if (inPrimoPiano) aperto = nuovo;
      else inAttesa = nuovo;
    },
  },
};

/** The dialog on screen: its title, text, cancelability and buttons' texts. */
export function dialogoAperto(): Config | null {
  return aperto?.config ?? null;
}

/** Taps the button with that text on the dialog on screen. */
export function tocca(testo: string): void {
  const d = aperto;
  if (!d) throw new Error('No dialog on screen');
  const { buttonPositive, buttonNegative, buttonNeutral } = d.config;
  const tasto =
    testo === buttonPositive
      ? POSITIVO
      : testo === buttonNegative
        ? NEGATIVO
        : testo === buttonNeutral
          ? NEUTRO
          : undefined;
  if (tasto === undefined) throw new Error(`No button "${testo}" on the dialog`);
  aperto = null;
  d.consumato = true;
  d.azione('buttonClicked', tasto);
}

/** The back key: true when the dialog stays on screen. */
export function tastoIndietro(): boolean {
  if (!aperto?.config.cancelable) return aperto !== null;
  chiudiAperto();
  return false;
}

export function pausa(): void {
  inPrimoPiano = false;
}

export function riprendi(): void {
  inPrimoPiano = true;
  if (!inAttesa) return;
  chiudiAperto();
  aperto = inAttesa;
  inAttesa = null;
}

export function azzeraDialoghi(): void {
  inPrimoPiano = true;
  aperto = null;
  inAttesa = null;
}
