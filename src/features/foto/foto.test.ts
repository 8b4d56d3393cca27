import { voci } from '@/test-utils/moduli';
import { cancellaBozzeDi } from '@/core/bozze';
import {
  chiamate,
  chiudiAppAlProssimo,
  guastoAlProssimo,
  prossimaGalleria,
  prossimoScatto,
  telefono,
  type Origine,
} from '@/test-utils/selettoreFinto';

import {
  aggiungiFoto,
  fotoDisponibili,
  fotoInSospeso,
  MSG_FOTO_NON_AGGIUNTA,
  MSG_PERMESSO_FOTO,
  MSG_PERMESSO_FOTOCAMERA,
  scegliFoto,
  type Foto,
} from './foto';

jest.mock('@/platform/foto', () => jest.requireActual('@/test-utils/selettoreFinto').piattaforma);

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const CAMERA = 'android.permission.CAMERA';

const jpeg = (n: number, campi: Partial<Origine> = {}): Origine => ({
  nome: `foto${n}.jpg`,
  tipo: 'image/jpeg',
  dimensione: 4_000_000 + n,
  dimensioneCaricata: 900_000 + n,
  ...campi,
});

const LIVELLI = [24, 28, 29, 32, 33, 34];

beforeEach(() => telefono(34));

describe('on every Android level the app runs on', () => {
  test.each(LIVELLI)('API %i: a gallery pick and a camera shot attach', async (api) => {
    telefono(api);
    prossimaGalleria(jpeg(0), jpeg(1));
    prossimoScatto(jpeg(2));
    expect((await scegliFoto('galleria', 3)).map((f) => f.nome)).toEqual([
      'foto0.jpg',
      'foto1.jpg',
    ]);
    expect((await scegliFoto('camera', 1)).map((f) => f.nome)).toEqual(['foto2.jpg']);
  });

  // The manifest with the storage permission stripped, as it once was.
  const SENZA_WRITE = { [CAMERA]: undefined, [READ]: 32 };
  test.each([
    [24, MSG_PERMESSO_FOTO, MSG_PERMESSO_FOTOCAMERA],
    [28, MSG_PERMESSO_FOTO, MSG_PERMESSO_FOTOCAMERA],
    [29, MSG_PERMESSO_FOTO, null],
    [32, MSG_PERMESSO_FOTO, null],
    [33, null, null],
  ])(
    'API %i without WRITE declared: the gallery fails with %s, the camera with %s',
    async (api, galleria, camera) => {
      telefono(api, { manifesto: SENZA_WRITE });
      prossimaGalleria(jpeg(0));
      prossimoScatto(jpeg(1));
      const esito = (p: Promise<Foto[]>) =>
        p.then(
          () => null,
          (e: Error) => e.message,
        );
      expect(await esito(scegliFoto('galleria', 1))).toBe(galleria);
      expect(await esito(scegliFoto('camera', 1))).toBe(camera);
    },
  );

  test.each([
    [28, { [WRITE]: false }, MSG_PERMESSO_FOTOCAMERA],
    [28, { [CAMERA]: false }, MSG_PERMESSO_FOTOCAMERA],
    [29, { [WRITE]: false }, null],
    [32, { [CAMERA]: false }, MSG_PERMESSO_FOTOCAMERA],
  ])('API %i, the user refusing %o: the camera fails with %s', async (api, risposte, msg) => {
    telefono(api, { risposte });
    prossimoScatto(jpeg(0));
    const esito = await scegliFoto('camera', 1).then(
      () => null,
      (e: Error) => e.message,
    );
    expect(esito).toBe(msg);
  });

  test.each([
    [32, { [READ]: false }, MSG_PERMESSO_FOTO],
    [33, { [READ]: false, [WRITE]: false }, null],
  ])('API %i, the user refusing %o: the gallery fails with %s', async (api, risposte, msg) => {
    telefono(api, { risposte });
    prossimaGalleria(jpeg(0));
    const esito = await scegliFoto('galleria', 1).then(
      () => null,
      (e: Error) => e.message,
    );
    expect(esito).toBe(msg);
  });
});

describe('the photo is the file written anew, not its source', () => {
  test.each([
    ['a large JPEG shot', jpeg(0), 'foto0.jpg', 'image/jpeg', 900_000],
    [
      'a HEIC',
      { nome: 'IMG_1.HEIC', tipo: 'image/heic', dimensione: 6e6, dimensioneCaricata: 1e6 },
      'IMG_1.jpg',
      'image/jpeg',
      1e6,
    ],
    [
      'a WebP, kept in a .webp cache file yet written as JPEG',
      { nome: 'schermo.webp', tipo: 'image/webp', dimensioneCaricata: 300 },
      'schermo.jpg',
      'image/jpeg',
      300,
    ],
    [
      'a PNG',
      { nome: 'schermo.png', tipo: 'image/png', dimensione: 7e6, dimensioneCaricata: 6e6 },
      'schermo.png',
      'image/png',
      6e6,
    ],
  ])('%s', async (_, origine, nome, tipo, dimensione) => {
    prossimaGalleria(origine);
    const [foto] = await scegliFoto('galleria', 1);
    expect(foto).toMatchObject({ nome, tipo, dimensione });
    expect(foto.uri).toMatch(/^file:\/\/\/data\/user\/0\/.+\/cache\/ImagePicker\//);
  });
});

// ImagePickerExceptions.kt: texts for developers, in English.
test.each([
  [
    'camera',
    'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
    "Failed to resolve activity to handle the intent of type 'null'",
  ],
  ['galleria', 'ERR_FAILED_TO_PICK_MEDIA', 'Failed to parse PhotoPicker result'],
  ['camera', 'ERR_FAILED_TO_WRITE_FILE', "Failed to write a file ''"],
])('a %s failure %s reaches the user in Italian', async (fonte, codice, inglese) => {
  guastoAlProssimo(codice, inglese);
  await expect(scegliFoto(fonte, 1)).rejects.toThrow(MSG_FOTO_NON_AGGIUNTA);
});

test('a limit of 0 asks no permission and gives nothing', async () => {
  expect(await scegliFoto('galleria', 0)).toEqual([]);
  expect(chiamate).toEqual([]);
});

test('the gallery gives the first images up to the limit, with the common options', async () => {
  prossimaGalleria(jpeg(0), jpeg(1), jpeg(2), jpeg(3), jpeg(4));
  const foto = await scegliFoto('galleria', 2);
  expect(foto.map((f) => f.nome)).toEqual(['foto0.jpg', 'foto1.jpg']);
  expect(chiamate.find((c) => c.nome === 'launchImageLibraryAsync')?.opzioni).toEqual({
    mediaTypes: ['images'],
    quality: 0.7,
    exif: false,
    allowsMultipleSelection: true,
    selectionLimit: 2,
  });
});

test('the camera gives one photo even with limit 3; a cancelled pick gives nothing', async () => {
  prossimoScatto(jpeg(0), jpeg(1));
  expect(await scegliFoto('camera', 3)).toHaveLength(1);
  prossimoScatto();
  expect(await scegliFoto('camera', 3)).toEqual([]);
});

describe('a shot that ends after Android closed the app', () => {
  async function scattoInterrotto(idUtente: number) {
    chiudiAppAlProssimo();
    prossimoScatto(jpeg(7));
    void scegliFoto('camera', 1, idUtente);
    await new Promise((r) => setImmediate(r));
  }

  test('comes back once, from the picker, to the user who took it', async () => {
    await scattoInterrotto(7);
    expect((await fotoInSospeso(3, 7)).map((f) => f.nome)).toEqual(['foto7.jpg']);
    expect(await fotoInSospeso(3, 7)).toEqual([]);
  });

  test.each([
    ['another user asks for it first', async () => expect(await fotoInSospeso(3, 8)).toEqual([])],
    ['its user signs out', () => cancellaBozzeDi(7)],
  ])('is dropped when %s', async (_, prima) => {
    await scattoInterrotto(7);
    await prima();
    expect(await fotoInSospeso(3, 8)).toEqual([]);
    expect(await fotoInSospeso(3, 7)).toEqual([]);
  });
});

test('photos become "foto" file entries in list order', async () => {
  const form = new FormData();
  const foto: Foto[] = ['a.jpg', 'b.png', 'c.jpg'].map((nome) => ({
    uri: `file:///${nome}`,
    nome,
    tipo: nome.endsWith('png') ? 'image/png' : 'image/jpeg',
  }));
  await aggiungiFoto(form, foto);
  expect(voci(form)).toEqual([
    ['foto', 'a.jpg (image/jpeg)'],
    ['foto', 'b.png (image/png)'],
    ['foto', 'c.jpg (image/jpeg)'],
  ]);
});

test('without the native picker there are no photos, and the lookup runs once', () => {
  jest.isolateModules(() => {
    const piattaforma = jest.requireMock('@/platform/foto') as { caricaSelettore: jest.Mock };
    piattaforma.caricaSelettore.mockReturnValueOnce(null);
    piattaforma.caricaSelettore.mockClear();
    const { fotoDisponibili: disponibili } = jest.requireActual(
      './foto',
    ) as typeof import('./foto');
    expect([disponibili(), disponibili()]).toEqual([false, false]);
    expect(piattaforma.caricaSelettore).toHaveBeenCalledTimes(1);
  });
  expect(fotoDisponibili()).toBe(true);
});
