/*
 * Tells the user there is no connection, in one of two forms: a full panel when there is nothing
 * to show, or a slim strip to sit above saved rows. Neither checks the connection itself; the
 * caller decides when to draw them. The panel borrows its retry button from the error state, so
 * both offer the same control.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

import { RetryAction } from './ErrorState';
import { stateStyles } from './stateStyles';

export const OFFLINE_TITLE = "You're offline";
export const OFFLINE_DESCRIPTION = 'This will load when your connection is back.';

/** A read waiting for a connection, with nothing saved to show; `onRetry` offers "Try again". */
export function OfflineState({
  description = OFFLINE_DESCRIPTION,
  onRetry,
}: {
  description?: string;
  onRetry?: () => void;
}) {
  const { colors } = useTheme();
  // The default description also applies when a caller passes undefined, so a wrapper can forward
  // an optional text unchecked. Without onRetry no button is drawn.
  return (
    <View style={stateStyles.area} accessibilityRole="alert">
      <View style={[stateStyles.panel, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        <View style={[stateStyles.iconCircle, { backgroundColor: colors.surfaceAlt }]}>
          <Ionicons name="cloud-offline-outline" size={28} color={colors.textMuted} />
        </View>
        <Text style={[stateStyles.title, { color: colors.text }]} accessibilityRole="header">
          {OFFLINE_TITLE}
        </Text>
        <Text style={[stateStyles.description, { color: colors.textMuted }]}>{description}</Text>
        {onRetry ? <RetryAction onRetry={onRetry} /> : null}
      </View>
    </View>
  );
}

export const OFFLINE_NOTICE = "You're offline — showing what was saved earlier";

/** A strip above rows read from the cache while the phone has no connection. */
export function OfflineNotice({ label = OFFLINE_NOTICE }: { label?: string }) {
  const { colors } = useTheme();
  // The label is both the visible text and the accessibility label, so a custom one changes what
  // is read aloud too.
  return (
    <View
      style={[styles.strip, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}
      accessibilityRole="alert"
      accessibilityLabel={label}
    >
      <Ionicons name="cloud-offline-outline" size={16} color={colors.textMuted} />
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </View>
  );
}

/**
 * In the label, flexShrink lets a long notice wrap beside the icon instead of running past the
 * strip's edge.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
  },
  label: { ...type.small, fontFamily: fonts.bodySemi, flexShrink: 1 },
});
