// The permissions that the finished Android app carries: the app's manifest merged with the
// manifest of every library that the build links, as the manifest merger does it for
// <uses-permission>, and the checks of that list against what the app's native modules ask for
// at run time (src/platform/permessiAndroid.ts).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PERMESSI_DI_INSTALLAZIONE, RICHIESTE_A_RUNTIME } from '../src/platform/permessiAndroid';

export type Dichiarazione = { nome: string; attributi: Record<string, string>; fonte: string };
export type Permesso = { nome: string; maxSdk?: number; fonti: string[] };

const TAG = /<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g;
const ATTRIBUTO = /([\w:.-]+)\s*=\s*"([^"]*)"/g;

/** The <uses-permission> elements of one manifest, with their attributes. */
export function dichiarazioni(xml: string, fonte: string): Dichiarazione[] {
  const senzaCommenti = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...senzaCommenti.matchAll(TAG)].flatMap((m) => {
    const attributi = Object.fromEntries([...m[1].matchAll(ATTRIBUTO)].map((a) => [a[1], a[2]]));
    const nome = attributi['android:name'];
    delete attributi['android:name'];
    return nome ? [{ nome, attributi, fonte }] : [];
  });
}

/** The same elements from the app manifest that `expo config --type introspect` prints. */
export function dichiarazioniIntrospette(
  elementi: { $: Record<string, string> }[] | undefined,
  fonte: string,
): Dichiarazione[] {
  return (elementi ?? []).map(({ $ }) => {
    const { 'android:name': nome, ...attributi } = $;
    return { nome, attributi, fonte };
  });
}

const elenco = (valore: string | undefined) =>
  (valore ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
const propri = (attributi: Record<string, string>) =>
  Object.fromEntries(Object.entries(attributi).filter(([k]) => !k.startsWith('tools:')));

/**
 * The merged permissions. The app's manifest has the highest priority: its tools:node="remove"
 * drops a permission whatever the libraries say, tools:node="replace" keeps its element alone,
 * tools:replace lets its attribute win and tools:remove takes one away. Otherwise an attribute
 * that one declaration lacks comes from another (so a library's maxSdkVersion reaches an app
 * that declares the permission without one), and two different values are a conflict.
 */
export function unisci(
  app: Dichiarazione[],
  librerie: Dichiarazione[],
): { permessi: Permesso[]; conflitti: string[] } {
  const conflitti: string[] = [];
  const rimossiDaLibrerie = new Set(
    librerie.filter((d) => d.attributi['tools:node'] === 'remove').map((d) => d.nome),
  );
  const nomi = [...new Set([...app, ...librerie].map((d) => d.nome))];
  const permessi: Permesso[] = [];
  for (const nome of nomi) {
    const dellApp = app.find((d) => d.nome === nome);
    const nodoApp = dellApp?.attributi['tools:node'];
    if (nodoApp === 'remove') continue;
    if (!dellApp && rimossiDaLibrerie.has(nome)) continue;
    const altre = librerie.filter((d) => d.nome === nome && d.attributi['tools:node'] !== 'remove');
    const tutte = nodoApp === 'replace' ? [dellApp!] : [...(dellApp ? [dellApp] : []), ...altre];
    const sostituiti = new Set(elenco(dellApp?.attributi['tools:replace']));
    const tolti = new Set(elenco(dellApp?.attributi['tools:remove']));
    const unito: Record<string, { valore: string; fonte: string }> = {};
    for (const d of tutte) {
      for (const [k, valore] of Object.entries(propri(d.attributi))) {
        if (tolti.has(k)) continue;
        const tenuto = unito[k];
        if (!tenuto) unito[k] = { valore, fonte: d.fonte };
        else if (tenuto.valore !== valore && !sostituiti.has(k)) {
          conflitti.push(
            `${nome}: ${k}="${tenuto.valore}" (${tenuto.fonte}) contro "${valore}" (${d.fonte})`,
          );
        }
      }
    }
    const massimo = unito['android:maxSdkVersion']?.valore;
    permessi.push({
      nome,
      ...(massimo ? { maxSdk: Number(massimo) } : {}),
      fonti: tutte.map((d) => d.fonte),
    });
  }
  return { permessi, conflitti };
}

const dichiaratoA = (p: Permesso | undefined, api: number) =>
  !!p && (p.maxSdk === undefined || api <= p.maxSdk);

const intervallo = (livelli: number[]) =>
  livelli.length === 1 ? `${livelli[0]}` : `${livelli[0]}–${livelli[livelli.length - 1]}`;

/**
 * What is wrong with the merged permissions for a phone of any level from `minSdk` to
 * `targetSdk`: a permission asked for at run time that the manifest does not declare at that
 * level (Android refuses it without asking), and one that nothing uses.
 */
export function problemiPermessi(
  permessi: Permesso[],
  { minSdk, targetSdk }: { minSdk: number; targetSdk: number },
): string[] {
  const problemi: string[] = [];
  const perNome = new Map(permessi.map((p) => [p.nome, p]));
  for (const r of RICHIESTE_A_RUNTIME) {
    const mancanti: number[] = [];
    for (let api = minSdk; api <= Math.min(targetSdk, r.finoA ?? targetSdk); api++) {
      if (!dichiaratoA(perNome.get(r.permesso), api)) mancanti.push(api);
    }
    if (mancanti.length) {
      problemi.push(
        `${r.modulo} chiede ${r.permesso} con ${r.chiamata} (${r.dove}) su Android API ` +
          `${intervallo(mancanti)}, ma il manifesto unito non lo dichiara per quei livelli`,
      );
    }
  }
  for (const p of permessi) {
    const usato =
      p.nome in PERMESSI_DI_INSTALLAZIONE ||
      RICHIESTE_A_RUNTIME.some((r) => r.permesso === p.nome && (r.finoA ?? Infinity) >= minSdk);
    if (!usato) problemi.push(`permesso non usato dall'app: ${p.nome} (da ${p.fonti.join(', ')})`);
  }
  return problemi;
}

function json(radice: string, argomenti: string[]): unknown {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [radice],
  });
  const uscita = execFileSync(process.execPath, [cli, ...argomenti], {
    cwd: radice,
    encoding: 'utf8',
    maxBuffer: 32 * 1024 * 1024,
  });
  return JSON.parse(uscita);
}

/** The main manifest of every library that autolinking puts into the Android build. */
export function manifestiDelleLibrerie(radice: string): { fonte: string; xml: string }[] {
  const espo = json(radice, ['resolve', '--platform', 'android', '--json']) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const rn = json(radice, ['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  const cartelle: [string, string][] = [
    ...espo.modules.flatMap((m) =>
      m.projects.map((p): [string, string] => [m.packageName, p.sourceDir]),
    ),
    ...Object.entries(rn.dependencies).flatMap(([nome, d]): [string, string][] =>
      d.platforms.android?.sourceDir ? [[nome, d.platforms.android.sourceDir]] : [],
    ),
    // React Native's own library, linked as its prebuilt archive.
    ['react-native', path.join(radice, 'node_modules/react-native/ReactAndroid')],
  ];
  const visti = new Set<string>();
  return cartelle.flatMap(([nome, cartella]) => {
    const file = path.join(cartella, 'src/main/AndroidManifest.xml');
    if (visti.has(file) || !existsSync(file)) return [];
    visti.add(file);
    return [{ fonte: nome, xml: readFileSync(file, 'utf8') }];
  });
}

/** The SDK levels the build targets, from React Native's version catalogue. */
export function livelliSdk(radice: string): { minSdk: number; targetSdk: number } {
  const catalogo = readFileSync(
    path.join(radice, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const leggi = (chiave: string) =>
    Number(new RegExp(`^${chiave} = "(\\d+)"`, 'm').exec(catalogo)?.[1]);
  return { minSdk: leggi('minSdk'), targetSdk: leggi('targetSdk') };
}
