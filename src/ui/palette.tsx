import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { ascoltaContrasto, piuContrastoOra } from '@/platform/contrasto';

import { PALETTE, PALETTE_CONTRASTO, type Palette } from './tema';

const Contesto = createContext<Palette>(PALETTE);

/** Chooses the palette from the system's more-contrast setting and follows its changes. */
export function PaletteProvider({ children }: { children: ReactNode }) {
  const [piu, setPiu] = useState(piuContrastoOra);
  useEffect(() => ascoltaContrasto(setPiu), []);
  return (
    <Contesto.Provider value={piu ? PALETTE_CONTRASTO : PALETTE}>{children}</Contesto.Provider>
  );
}

/** The colours that change with the contrast setting; the default look outside the provider. */
export function usePalette(): Palette {
  return useContext(Contesto);
}
