import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

export interface PurchaseEventSummaryProps {
  posterUrl?: string;
  title: string;
  /** The line under the title (date and venue, or venue and city); left out when there is none. */
  line?: string;
}

/** The event being paid for: its poster (or a picture mark) beside the title. */
export function PurchaseEventSummary({ posterUrl, title, line }: PurchaseEventSummaryProps) {
  const { colors } = useTheme();
  const [broken, setBroken] = useState(false);
  return (
    <View style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {posterUrl && !broken ? (
        <Image
          source={{ uri: posterUrl }}
          style={[styles.poster, { backgroundColor: colors.surfaceAlt }]}
          accessibilityIgnoresInvertColors
          onError={() => setBroken(true)}
        />
      ) : (
        <View style={[styles.poster, styles.placeholder, { backgroundColor: colors.surfaceAlt }]}>
          <Ionicons name="image-outline" size={26} color={colors.textFaint} />
        </View>
      )}
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
          {title}
        </Text>
        {line ? (
          <Text style={[styles.line, { color: colors.textMuted }]} numberOfLines={2}>
            {line}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  poster: { width: 72, height: 72, borderRadius: radius.md },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: spacing.xs },
  title: { ...type.lead, fontFamily: fonts.display },
  line: { ...type.small, fontFamily: fonts.bodySemi },
});
