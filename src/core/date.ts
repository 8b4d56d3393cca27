// Pure, with no imports: the web build's pages use it before the app's code has come.

/** A server date (year-month-day, possibly followed by a time) as day/month/year. */
export function dataIt(data: string | null | undefined): string {
  if (!data) return '';
  const [anno, mese, giorno] = data.slice(0, 10).split('-');
  if (anno && mese && giorno) return `${giorno}/${mese}/${anno}`;
  return data;
}
