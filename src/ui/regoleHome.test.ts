import { iniziali, misuraBanner } from './regoleHome';

test.each([
  ['ristorazione', 'RI'],
  ['Wellness & Spa', 'WE'],
  ['X', 'X'],
  ['ésterno', 'ÉS'],
])('initials of %p are %p', (nome, atteso) => {
  expect(iniziali(nome)).toBe(atteso);
});

test('banners span the window less 32 points, half as high as wide', () => {
  expect(misuraBanner(400)).toEqual({ width: 368, height: 184 });
});
