import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { STILE_CAMPO } from '@/ui/kit';
import { usePalette } from '@/ui/palette';
import { C, F } from '@/ui/tema';

/** A section label of the form; with `id`, the name of the field it heads. */
export function Etichetta({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <Text nativeID={id} style={stili.etichetta}>
      {children}
    </Text>
  );
}

/**
 * A text field of the form. Named by the label above it when it has one (`etichettaDa`, the
 * label's id), otherwise by its placeholder.
 */
export function CampoTesto({
  style,
  multiline,
  etichettaDa,
  ...campo
}: TextInputProps & { etichettaDa?: string }) {
  const P = usePalette();
  const nome = etichettaDa
    ? { accessibilityLabelledBy: etichettaDa, 'aria-labelledby': etichettaDa }
    : { accessibilityLabel: campo.placeholder };
  return (
    <TextInput
      placeholderTextColor={P.grigioChiaro}
      {...nome}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : 'center'}
      style={[stili.campo, multiline && stili.campoLungo, style]}
      {...campo}
    />
  );
}

export const stiliParti = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sottoChips: { marginTop: 10 },
  premuto: { opacity: 0.7 },
});

const stili = StyleSheet.create({
  etichetta: {
    fontFamily: F.semibold,
    fontSize: 12,
    letterSpacing: 0.5,
    color: C.navy,
    marginTop: 22,
    marginBottom: 8,
  },
  campo: STILE_CAMPO,
  campoLungo: { minHeight: 120, paddingTop: 12, paddingBottom: 12 },
});
