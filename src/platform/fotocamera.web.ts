import { Asset } from 'expo-asset';
import { useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';

import type { PermessoFotocamera } from './fotocamera.types';
import { permessoNelBrowser } from './permessoNelBrowser';

// The camera view reads QR codes with the browser's own barcode detection where it has one, and
// otherwise with the zxing decoder, whose WebAssembly would by default come from a public CDN: it
// is served with the app's assets instead, so the scanner works offline and behind firewalls.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const DECODIFICATORE: string = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;

type Rilevatore = { getSupportedFormats?: () => Promise<readonly string[]> };

// Loaded apart from the rest of the app, as the camera view loads it, and set up before the view's
// first reading. Some browsers have their own detector without QR codes among its formats: the
// bundled decoder then takes its place.
void import('barcode-detector').then(async ({ BarcodeDetector, prepareZXingModule }) => {
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefisso: string) =>
        file.endsWith('.wasm') ? DECODIFICATORE : prefisso + file,
    },
    fireImmediately: false,
  });
  const globale = globalThis as unknown as { BarcodeDetector?: Rilevatore };
  if (globale.BarcodeDetector === (BarcodeDetector as unknown)) return;
  const formati = await globale.BarcodeDetector?.getSupportedFormats?.().catch(
    (): readonly string[] => [],
  );
  if (!formati?.includes('qr_code')) globale.BarcodeDetector = BarcodeDetector;
});

async function fotocameraPresente(): Promise<boolean> {
  // Without a secure origin the browser offers no camera at all.
  if (!navigator.mediaDevices?.enumerateDevices) return false;
  try {
    const dispositivi = await navigator.mediaDevices.enumerateDevices();
    return dispositivi.some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** The camera permission as the browser reports it, and the request for it. */
export function usePermessoFotocamera(): PermessoFotocamera {
  const [risposta, chiedi] = useCameraPermissions();
  const [presente, setPresente] = useState<boolean>();
  useEffect(() => {
    let attivo = true;
    void fotocameraPresente().then((p) => attivo && setPresente(p));
    return () => {
      attivo = false;
    };
  }, []);
  return [permessoNelBrowser(risposta, presente), chiedi] as const;
}
