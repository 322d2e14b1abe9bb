/*
 * Draws a tinted row with a shield icon and one text, coloured from the theme's highlight tones.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

/** A reassurance or safety note in the highlight tone. */
export function SafetyBanner({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  // The border takes the same colour as the fill, so it adds size rather than a contrasting
  // outline. The caller's style comes last and can replace either, or add margins.
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: colors.highlightSoft, borderColor: colors.highlightSoft },
        style,
      ]}
    >
      <View style={[styles.mark, { backgroundColor: colors.highlightSoft }]}>
        <Ionicons name="shield-checkmark" size={18} color={colors.highlight} />
      </View>
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

/**
 * The mark keeps its fixed 32 by 32 size, and flex on the text gives it the remaining width, where
 * longer notes wrap.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  mark: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...type.small, flex: 1, fontFamily: fonts.bodySemi },
});
