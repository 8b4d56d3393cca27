// Plain text with no imports: the web build's script reads it too, for the installed app.

/** The brand's claim: under Home's top bar, opening the welcome text, in the web app's manifest. */
export const CLAIM = "Eventi, servizi e vantaggi del mondo Velmora, in un'unica app.";
