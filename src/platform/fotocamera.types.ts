import type { PermissionResponse } from 'expo-camera';

/** The camera permission as the platform reports it (null until it is known), and its request. */
export type PermessoFotocamera = readonly [
  PermissionResponse | null,
  () => Promise<PermissionResponse>,
];
