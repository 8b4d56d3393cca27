import { useRoute } from 'expo-router';

/** A route parameter as one text: the first value when the address repeats it, '' when absent. */
export function parametro(valore: string | string[] | undefined): string {
  return [valore ?? ''].flat()[0] ?? '';
}

/**
 * The screen's route parameters, each as one text (`parametro`), exactly as the caller gave them.
 * They are read from the stack, where the router puts them decoded once from the address;
 * `useLocalSearchParams` decodes them a second time (expo-router 57), which turns a "%20" or a
 * "%25" in a department's name or an item's title into a blank or a percent sign.
 */
export function useParametri<K extends string>(...nomi: K[]): Record<K, string> {
  const { params } = useRoute();
  const tutti = (params ?? {}) as Partial<Record<string, string | string[]>>;
  return Object.fromEntries(nomi.map((n) => [n, parametro(tutti[n])])) as Record<K, string>;
}
