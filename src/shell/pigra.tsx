import { lazy, Suspense, type ComponentType } from 'react';

import { caricaQuandoInattivo } from '@/platform/codice';

const caricamenti: (() => Promise<unknown>)[] = [];

/**
 * A route's screen whose code is loaded when it is first drawn. In the web build that code is a
 * file of its own, so the start does not carry it; `precaricaSchermate` asks for every such file
 * once the browser has time, and later visits find them in the browser's cache. On the phone the
 * code is in the app and this only defers running it.
 */
export function schermataPigra(carica: () => Promise<ComponentType>): ComponentType {
  caricamenti.push(carica);
  const Pigra = lazy(() => carica().then((schermata) => ({ default: schermata })));
  return function Schermata() {
    return (
      <Suspense fallback={null}>
        <Pigra />
      </Suspense>
    );
  };
}

/** Fetches the code of every deferred screen when the app is idle, so that moving there is instant. */
export function precaricaSchermate(): () => void {
  return caricaQuandoInattivo(caricamenti);
}
