import * as WebBrowser from 'expo-web-browser';

export type PresentazioneBrowser = WebBrowser.WebBrowserOpenOptions;

/** Opens an address in the in-app browser; resolves when it has been closed. */
export async function apriBrowser(url: string, opzioni?: PresentazioneBrowser): Promise<void> {
  await WebBrowser.openBrowserAsync(url, opzioni);
}
