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
