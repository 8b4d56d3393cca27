import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { ReactNode } from 'react';

import { ANTEPRIMA, AVVIO, COPERTO, MANIFESTO } from '@/anteprima/nomi';
import { CLAIM } from '@/ui/marchio';
import { C } from '@/ui/tema';

/**
 * The page's painted start, in the app's background: the guest's screen written for the route
 * (`ANTEPRIMA`) stands over the app's root, and the logo (`AVVIO`, written with the build by
 * scripts/pwa.ts) over both when the visit waits on it (`COPERTO`), with the message and the button
 * of a failed start (src/anteprima/decisione.ts). The page's own background is the same colour, so
 * nothing white shows in between.
 */
const STILE_AVVIO =
  `html,body{background:${C.navy}}` +
  `#${ANTEPRIMA}{position:fixed;inset:0;z-index:999;display:flex;pointer-events:none}` +
  `#${ANTEPRIMA} a[href]{pointer-events:auto}` +
  `#${AVVIO}{position:fixed;inset:0;z-index:1000;display:none;flex-direction:column;align-items:center;justify-content:center;background:${C.navy};transition:opacity .2s}` +
  `.${COPERTO} #${AVVIO}{display:flex}` +
  `#${AVVIO} img{width:160px;height:auto}` +
  `#${AVVIO} p{margin:32px 32px 16px;color:#fff;font:600 15px/1.4 Montserrat_600SemiBold,sans-serif;text-align:center}` +
  `#${AVVIO} button{padding:12px 28px;border:1.5px solid #fff;border-radius:12px;background:none;color:#fff;font:700 15px Montserrat_700Bold,sans-serif;cursor:pointer}`;

/**
 * The document around every page that the web build writes ahead: in Italian, in the app's own
 * colour for the browser's bars, with the style reset of a full-screen app, the app's description
 * and manifest, and the style of the painted start. What is known only once the build is exported
 * (hashed names, the scripts built for the page) is added by scripts/pwa.ts.
 */
export default function Documento({ children }: { children: ReactNode }) {
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  return (
    <html lang="it" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={C.navy} />
        <meta name="description" content={CLAIM} />
        <link rel="manifest" href={MANIFESTO} />
        <ScrollViewStyleReset />
        <style id="avvio-stile" dangerouslySetInnerHTML={{ __html: STILE_AVVIO }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
