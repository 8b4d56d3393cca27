// Pure, with no imports: the web build's pages use it before the app's code has come.

/**
 * What a server date looks like: a year of four digits, a month and a day of one or two, then
 * nothing, or a time after "T" or a blank.
 */
const DATA_SERVER = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T ])/;

/**
 * A server date as day/month/year. Any other text is shown as it came, so a mold's placeholder
 * (which the web build's pages later fill in) goes through unchanged.
 */
export function dataIt(data: string | null | undefined): string {
  if (!data) return '';
  const parti = DATA_SERVER.exec(data);
  if (!parti) return data;
  const [, anno, mese, giorno] = parti;
  return `${giorno}/${mese}/${anno}`;
}
