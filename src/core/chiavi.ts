/** The key under which the session's token is kept; the web build's pages read it before the app. */
export const CHIAVE_TOKEN = 'velmora_token';
