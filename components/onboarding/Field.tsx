import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, palettes, radius, spacing, type } from '@/core/tokens';

const night = palettes.dark;

export interface FieldProps {
  label: string;
  /** Draws the box's border in the accent colour. */
  focused?: boolean;
  /** The input and anything beside it (an eye control, a country control). */
  children: ReactNode;
}

/** A labelled input box of the sign-in pages. */
export function Field({ label, focused = false, children }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, focused && styles.boxFocused]}>{children}</View>
    </View>
  );
}

/** The look of a TextInput inside a Field. */
export const fieldInputStyle = StyleSheet.create({
  input: {
    flex: 1,
    minHeight: 50,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontFamily: fonts.body,
    fontSize: 15,
    color: night.white,
    // The box draws the focus (accent border); no browser focus ring inside it.
    outlineWidth: 0,
  },
}).input;

export const FIELD_PLACEHOLDER_COLOR = night.textFaint;
export const FIELD_CURSOR_COLOR = night.accent;

const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  label: { ...type.small, fontFamily: fonts.bodySemi, color: night.textMuted },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: night.glassBorder,
    backgroundColor: night.scrim,
    overflow: 'hidden',
  },
  boxFocused: { borderColor: night.accent },
});
