import { Image } from 'react-native';

const LOGO = require('../../assets/logo.png');

/** The packaged logo, fitted into a box of the given size with its proportions kept. */
export function Logo({ larghezza, altezza }: { larghezza: number; altezza: number }) {
  return (
    <Image
      source={LOGO}
      style={{ width: larghezza, height: altezza }}
      resizeMode="contain"
      accessibilityLabel="Velmora"
    />
  );
}
