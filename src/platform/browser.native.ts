import * as WebBrowser from 'expo-web-browser';

import type { PresentazioneBrowser } from './browser.types';

export type { PresentazioneBrowser };

/**
 * Opens an address in the in-app browser. On Android it resolves as soon as the Custom Tab has
 * been started, not when it closes (WebBrowserModule.kt, openBrowserAsync answers "opened"); the
 * bar's colour reaches the tab's toolbar through the fix in patches/.
 */
export async function apriBrowser(url: string, p?: PresentazioneBrowser): Promise<void> {
  if (!p) {
    await WebBrowser.openBrowserAsync(url);
    return;
  }
  // Each setting that is not given leaves its key out altogether, so the library's default holds.
  // `barraRiducibile` is compared with undefined because an explicit false must still be passed
  // on.
  await WebBrowser.openBrowserAsync(url, {
    ...(p.schermoIntero
      ? { presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN }
      : {}),
    ...(p.coloreControlli ? { controlsColor: p.coloreControlli } : {}),
    ...(p.coloreBarra ? { toolbarColor: p.coloreBarra } : {}),
    ...(p.barraRiducibile !== undefined ? { enableBarCollapsing: p.barraRiducibile } : {}),
    ...(p.chiusuraX ? { dismissButtonStyle: 'close' as const } : {}),
  });
}
