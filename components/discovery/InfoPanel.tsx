/*
 * Draws a centred card with a round icon, a title, a line of text and one full-width button. The
 * wording and the kind of action come in as a PanelCopy, and the panel itself decides nothing but
 * the button's look.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { Button } from '@/core/ui';

import { detailStyles } from './detailStyles';
import type { PanelCopy } from './eventDetail';

/**
 * Taken from the icon component's own props, so a glyph name the icon set lacks fails type
 * checking.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/** The Transport and Find Company tabs: a title, a line and the one action that fits. */
export function InfoPanel({ glyph, copy, onPress }: { glyph: Glyph; copy: PanelCopy; onPress: () => void }) {
  // The theme name is needed beside the colours because the button's variant depends on it.
  const { colors, theme } = useTheme();
  // A button that leads to the tickets is drawn quieter than one that opens the feature:
  // findCompanyPanel(false) has the action 'showTickets', giving 'outline' in the dark theme and
  // 'secondary' in the light one, while 'transport' and 'social' give 'primary'. The press handler
  // is called without the action, so the caller has to pass an onPress that fits `copy.action`.
  return (
    <View
      style={[
        detailStyles.card,
        styles.panel,
        { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <View style={[styles.mark, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name={glyph} size={26} color={colors.accent} />
      </View>
      <Text style={[detailStyles.panelTitle, { color: colors.text }]} accessibilityRole="header">
        {copy.title}
      </Text>
      <Text style={[detailStyles.panelText, { color: colors.textMuted }]}>{copy.text}</Text>
      <Button
        variant={copy.action === 'showTickets' ? (theme === 'dark' ? 'outline' : 'secondary') : 'primary'}
        onPress={onPress}
        fullWidth
      >
        {copy.button}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: spacing.xl, gap: spacing.md },
  mark: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
