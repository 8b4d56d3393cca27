import { voci } from '@/test-utils/moduli';

import {
  aggiungiFoto,
  fotoDisponibili,
  MSG_PERMESSO_FOTO,
  MSG_PERMESSO_FOTOCAMERA,
  scegliFoto,
  type Foto,
} from './foto';

const mockPicker = {
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
};

jest.mock('@/platform/foto', () => ({
  ...jest.requireActual('@/platform/foto'),
  caricaSelettore: jest.fn(() => mockPicker),
}));

const immagini = (n: number, campi: object = {}) => ({
  canceled: false,
  assets: Array.from({ length: n }, (_, i) => ({
    uri: `file:///foto${i}.jpg`,
    fileName: `foto${i}.jpg`,
    mimeType: 'image/jpeg',
    fileSize: 1000 + i,
    ...campi,
  })),
});

beforeEach(() => {
  jest.useFakeTimers({ now: 1766500000000 });
  for (const f of Object.values(mockPicker)) f.mockClear();
});
afterEach(() => jest.useRealTimers());

test('a limit of 0 asks no permission and gives nothing', async () => {
  expect(await scegliFoto('galleria', 0)).toEqual([]);
  expect(mockPicker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
});

test('the gallery gives the first images up to the limit, with the common options', async () => {
  mockPicker.launchImageLibraryAsync.mockResolvedValue(immagini(5));
  const foto = await scegliFoto('galleria', 2);
  expect(foto.map((f) => f.nome)).toEqual(['foto0.jpg', 'foto1.jpg']);
  expect(foto[1]).toEqual({
    uri: 'file:///foto1.jpg',
    nome: 'foto1.jpg',
    tipo: 'image/jpeg',
    dimensione: 1001,
  });
  expect(mockPicker.launchImageLibraryAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    quality: 0.7,
    exif: false,
    allowsMultipleSelection: true,
    selectionLimit: 2,
  });
});

test.each([
  ['a PNG without a name', { mimeType: 'image/png', fileName: null }, 'image/png', 'png'],
  ['no MIME type nor name', { mimeType: null, fileName: '' }, 'image/jpeg', 'jpg'],
  ['a HEIC without a name', { mimeType: 'image/heic', fileName: null }, 'image/heic', 'jpg'],
])('the camera gives one photo even with limit 3: %s', async (_, campi, tipo, estensione) => {
  mockPicker.launchCameraAsync.mockResolvedValue(immagini(2, campi));
  const foto = await scegliFoto('camera', 3);
  expect(foto).toHaveLength(1);
  expect(foto[0]).toMatchObject({ tipo, nome: `foto-1766500000000-0.${estensione}` });
});

test('the second unnamed image of a gallery pick gets position 1', async () => {
  mockPicker.launchImageLibraryAsync.mockResolvedValue(immagini(2, { fileName: undefined }));
  const foto = await scegliFoto('galleria', 3);
  expect(foto[1].nome).toBe('foto-1766500000000-1.jpg');
});

test.each([
  ['camera', 'requestCameraPermissionsAsync', MSG_PERMESSO_FOTOCAMERA],
  ['galleria', 'requestMediaLibraryPermissionsAsync', MSG_PERMESSO_FOTO],
] as const)('a refused %s permission fails with its message', async (fonte, richiesta, msg) => {
  mockPicker[richiesta].mockResolvedValueOnce({ granted: false });
  await expect(scegliFoto(fonte, 1)).rejects.toThrow(msg);
});

test('a cancelled pick gives nothing', async () => {
  mockPicker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
  expect(await scegliFoto('camera', 1)).toEqual([]);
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
    piattaforma.caricaSelettore.mockReturnValue(null);
    piattaforma.caricaSelettore.mockClear();
    const { fotoDisponibili: disponibili } = jest.requireActual(
      './foto',
    ) as typeof import('./foto');
    expect([disponibili(), disponibili()]).toEqual([false, false]);
    expect(piattaforma.caricaSelettore).toHaveBeenCalledTimes(1);
  });
  expect(fotoDisponibili()).toBe(true);
});
