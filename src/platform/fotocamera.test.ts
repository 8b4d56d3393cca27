import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { ZXING_WASM_SHA256 } from 'barcode-detector';
import { PermissionStatus, type PermissionResponse } from 'expo-camera';

import { permessoNelBrowser } from './permessoNelBrowser';

const risposta = (status: PermissionStatus): PermissionResponse => ({
  status,
  expires: 'never',
  granted: status === PermissionStatus.GRANTED,
  canAskAgain: true,
});

describe('camera permission in the browser', () => {
  test.each([
    ['no camera, nothing reported yet', null, false, { granted: false, canAskAgain: false }],
    ['no camera, prompt pending', PermissionStatus.UNDETERMINED, false, { canAskAgain: false }],
    ['a camera, refused for the site', PermissionStatus.DENIED, true, { canAskAgain: false }],
    [
      'still looking for a camera, refused',
      PermissionStatus.DENIED,
      undefined,
      { canAskAgain: false },
    ],
    ['a camera, not asked yet', PermissionStatus.UNDETERMINED, true, { canAskAgain: true }],
    ['a camera, granted', PermissionStatus.GRANTED, true, { granted: true }],
  ])('%s', (_, stato, presente, atteso) => {
    const visto = permessoNelBrowser(stato === null ? null : risposta(stato), presente);
    expect(visto).toMatchObject(atteso);
  });

  test('nothing reported and the camera still being looked for stays unreported', () => {
    expect(permessoNelBrowser(null, undefined)).toBeNull();
  });
});

test('the decoder served with the app is the one its loader was built for', () => {
  const file = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  expect(createHash('sha256').update(file).digest('hex')).toBe(ZXING_WASM_SHA256);
});
