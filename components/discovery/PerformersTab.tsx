/*
 * Lists an event's performers as round initials with names, main acts first and supporting acts
 * below. performerGroups does the sorting and numbering, and each chip turns its number into a
 * colour pair.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { EventDetail } from '@/core/events';
import { initials } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, spacing, type } from '@/core/tokens';

import { detailStyles } from './detailStyles';
import { performerColors, performerGroups, type PerformerChip } from './eventDetail';

/**
 * The circle is hidden from screen readers, by one property for iOS and another for Android,
 * because the full name is read from the text beneath it and the initials would only add noise.
 */
function PerformerChipView({ chip }: { chip: PerformerChip }) {
  const { colors } = useTheme();
  // The index wraps round the four colour pairs: a chip with index 5 takes pair 5 % 4 = 1, the
  // same as the second chip.
  const tone = performerColors(colors, chip.colorIndex);
  return (
    <View style={styles.chip}>
      <View
        style={[styles.circle, { backgroundColor: tone.bg, borderColor: tone.fg }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={[styles.initials, { color: tone.fg }]}>{initials(chip.name)}</Text>
      </View>
      <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
        {chip.name}
      </Text>
    </View>
  );
}

export function PerformersTab({ event }: { event: EventDetail }) {
  const { colors } = useTheme();
  // Indexes run on from main to supporting acts: two main acts get 0 and 1, and the first
  // supporting act gets 2. That continues the colour cycle across the headings and gives unique
  // keys even when two performers share a name.
  const groups = performerGroups(event.performers);
  // A heading is drawn only when its group has chips. "+ many more" takes the place of the
  // supporting block, and since manyMore requires at least one main act, an event with no usable
  // performers leaves the section empty.
  return (
    <View style={detailStyles.section}>
      {groups.main.length > 0 ? (
        <View style={detailStyles.block}>
          <Text style={[detailStyles.heading, { color: colors.text }]} accessibilityRole="header">
            Main Act
          </Text>
          <View style={styles.chips}>
            {groups.main.map((chip) => (
              <PerformerChipView key={chip.colorIndex} chip={chip} />
            ))}
          </View>
        </View>
      ) : null}
      {groups.supporting.length > 0 ? (
        <View style={detailStyles.block}>
          <Text style={[detailStyles.heading, { color: colors.text }]} accessibilityRole="header">
            Supporting Acts
          </Text>
          <View style={styles.chips}>
            {groups.supporting.map((chip) => (
              <PerformerChipView key={chip.colorIndex} chip={chip} />
            ))}
          </View>
        </View>
      ) : groups.manyMore ? (
        <Text style={[detailStyles.muted, { color: colors.textMuted }]}>+ many more</Text>
      ) : null}
    </View>
  );
}

/**
 * The chip is wider than its 64-wide circle, 84 in all, to give the centred name room for its two
 * lines.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
  chip: { width: 84, alignItems: 'center', gap: spacing.xs + 2 },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...type.lead, fontFamily: fonts.bodyBold },
  name: { ...type.small, fontFamily: fonts.bodySemi, textAlign: 'center' },
});
