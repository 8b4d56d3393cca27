/** The palette: the design's single source of colour. */
export const C = {
  navy: '#0D1B4B',
  navy2: '#162259',
  oro: '#C9A227',
  oroChiaro: '#E5BA3A',
  sfondo: '#F5F7FA',
  testo: '#1B2333',
  grigio: '#6B7385',
  bordo: '#E3E7EF',
  bianco: '#FFFFFF',
  errore: '#C62828',
} as const;

/** The four Montserrat faces registered by the root layout, by role. */
export const F = {
  regular: 'Montserrat_400Regular',
  medium: 'Montserrat_500Medium',
  semibold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
} as const;

/** Grey of placeholders and unselected tabs. */
export const GRIGIO_CHIARO = '#9AA1B2';

/** Green of confirmations: a checked invitation, a sent code, an accepted quote, a solved report. */
export const VERDE = '#2E7D32';

/** The ring around the control that has the keyboard's focus, drawn along the control's corners. */
export const ANELLO_FOCUS = { colore: C.oro, spessore: 2, distacco: 2 } as const;

/**
 * The colours that follow the system's more-contrast setting, by use. Screens read them through
 * `usePalette()`; every other colour stays the same in both looks.
 */
export type Palette = {
  /** Gold that text is read in or against: gold text on a light ground, white text on gold. */
  oro: string;
  /** Secondary text. */
  grigio: string;
  /** Placeholders and unselected tabs. */
  grigioChiaro: string;
};

export const PALETTE: Palette = { oro: C.oro, grigio: C.grigio, grigioChiaro: GRIGIO_CHIARO };

// Each pair of text and ground in the app reaches 4.5:1 with these: the darker gold 4.9:1 on the
// light background, the darker grey 5.6:1, and the lighter grey, now the default secondary grey,
// 4.8:1 on white.
export const PALETTE_CONTRASTO: Palette = {
  oro: '#86680A',
  grigio: '#5B6375',
  grigioChiaro: C.grigio,
};
