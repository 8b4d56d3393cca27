import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fotoDisponibili, MAX_FOTO, type Foto } from '@/features/foto/foto';
import { Icona } from '@/ui/icona';
import { ImmagineRemota } from '@/ui/immagine';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

import { Etichetta, stiliParti } from './parti';

/** The chosen photos as thumbnails that can be removed, and the buttons that add more. */
export function StrisciaFoto({
  foto,
  onAggiungi,
  onTogli,
}: {
  foto: Foto[];
  onAggiungi: (fonte: 'camera' | 'galleria') => void;
  onTogli: (posizione: number) => void;
}) {
  const P = usePalette();
  return (
    <>
      <Etichetta>FOTO (FACOLTATIVE, MAX 3)</Etichetta>
      {fotoDisponibili() ? (
        <>
          {foto.length > 0 ? (
            <View style={stili.miniature}>
              {foto.map((f, i) => (
                <View key={`${f.uri}-${i}`} style={stili.miniatura}>
                  <ImmagineRemota
                    nome={`Foto ${i + 1}`}
                    source={{ uri: f.uri }}
                    contentFit="cover"
                    style={stili.miniaturaFoto}
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Togli la foto ${i + 1}`}
                    hitSlop={8}
                    onPress={() => onTogli(i)}
                    style={stili.togli}
                  >
                    <Icona name="close" size={14} color={C.bianco} />
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}
          {foto.length < MAX_FOTO ? (
            <View style={stili.bottoniFoto}>
              <BottoneFoto
                testo="Scatta"
                icona="camera-outline"
                onPress={() => onAggiungi('camera')}
              />
              <BottoneFoto
                testo="Galleria"
                icona="images-outline"
                onPress={() => onAggiungi('galleria')}
              />
            </View>
          ) : null}
        </>
      ) : (
        <Text style={[stili.nota, { color: P.grigio }]}>
          Per allegare foto serve la nuova versione dell'app dallo Store: intanto puoi descrivere il
          problema a parole.
        </Text>
      )}
    </>
  );
}

function BottoneFoto({
  testo,
  icona,
  onPress,
}: {
  testo: string;
  icona: 'camera-outline' | 'images-outline';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [stili.bottoneFoto, pressed && stiliParti.premuto]}
    >
      <Icona name={icona} size={20} color={C.navy} />
      <Text style={stili.bottoneFotoTesto}>{testo}</Text>
    </Pressable>
  );
}

const stili = StyleSheet.create({
  miniature: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  miniatura: { width: 84, height: 84 },
  miniaturaFoto: { width: 84, height: 84, borderRadius: 10 },
  togli: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottoniFoto: { flexDirection: 'row', gap: 10 },
  bottoneFoto: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: C.navy,
  },
  bottoneFotoTesto: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  nota: { fontFamily: F.regular, fontSize: 13, lineHeight: 19 },
});
