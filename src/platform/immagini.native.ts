import type { ImageProps } from 'expo-image';

/** A named picture is one stop of the screen reader, read as an image. */
export const PROPS_NOMINATA: Partial<ImageProps> = { accessible: true, accessibilityRole: 'image' };

/** A decorative picture is no stop at all. */
export const PROPS_DECORATIVA: Partial<ImageProps> = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
};
