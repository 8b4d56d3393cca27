/** How the in-app browser presents a page; without settings, the platform's default. */
export type PresentazioneBrowser = {
  schermoIntero?: boolean;
  coloreControlli?: string;
  coloreBarra?: string;
  barraRiducibile?: boolean;
  /** The dismiss button reads as a close (X) rather than "Done". */
  chiusuraX?: boolean;
};
