import type { ImageProps } from 'expo-image';

// In the page the picture is an img element: its alt text names it or, empty, marks it
// decorative, and it is an image by itself. A role on its container would be a second image
// without a name.
export const PROPS_NOMINATA: Partial<ImageProps> = {};
export const PROPS_DECORATIVA: Partial<ImageProps> = {};
