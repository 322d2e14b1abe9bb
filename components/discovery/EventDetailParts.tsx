import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TicketTierCard } from '@/components/purchase/TicketTierCard';
import type { EventDetail, TicketType } from '@/core/events';
import { formatDateShort, formatTime, initials } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button } from '@/core/ui';

import { ContactsAttending } from './ContactsAttending';
import {
  allPerformerNames,
  performerColors,
  performerGroups,
  posterLine,
  type BottomButton,
  type DetailTab,
  type PanelCopy,
  type PerformerChip,
} from './eventDetail';
import { Gradient } from '@/core/ui/Gradient';
import { PosterImage } from '@/core/ui/PosterImage';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export function DetailPoster({ event }: { event: EventDetail }) {
  const { colors } = useTheme();
  const performers = allPerformerNames(Array.isArray(event.performers) ? event.performers : []);
  return (
    <PosterImage posterUrl={event.posterUrl} style={[styles.poster, { borderColor: colors.border }]}>
      <Gradient
        stops={[
          { offset: 0.45, color: colors.black, opacity: 0 },
          { offset: 0.78, color: colors.black, opacity: 0.7 },
          { offset: 1, color: colors.black, opacity: 0.92 },
        ]}
      />
      <View style={styles.caption} pointerEvents="none">
        <Text style={[styles.posterTitle, { color: colors.white }]} numberOfLines={3}>
          {(event.title ?? '').toUpperCase()}
        </Text>
        <Text style={[styles.posterLine, { color: colors.white }]} numberOfLines={1}>
          {posterLine(event)}
        </Text>
        {performers.length > 0 ? (
          <Text style={[styles.posterPerformers, { color: colors.accent }]} numberOfLines={2}>
            {performers.join(' • ')}
          </Text>
        ) : null}
      </View>
    </PosterImage>
  );
}

export function TabStrip({
  tabs,
  current,
  onSelect,
}: {
  tabs: DetailTab[];
  current: DetailTab;
  onSelect: (tab: DetailTab) => void;
}) {
  const { colors } = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={[styles.strip, { borderColor: colors.border }]}
      contentContainerStyle={styles.stripContent}
    >
      {tabs.map((tab) => {
        const active = tab === current;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(tab)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, { color: active ? colors.text : colors.textMuted }]}>{tab}</Text>
            <View style={[styles.underline, { backgroundColor: colors.accent, opacity: active ? 1 : 0 }]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function InfoRow({ glyph, children }: { glyph: Glyph; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.infoRow}>
      <View style={[styles.infoMark, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name={glyph} size={18} color={colors.accent} />
      </View>
      <View style={styles.grow}>{children}</View>
    </View>
  );
}

export function DetailsTab({
  event,
  verified,
  onDirections,
}: {
  event: EventDetail;
  verified: boolean;
  onDirections: (() => void) | null;
}) {
  const { colors } = useTheme();
  const venue = event.venue;
  return (
    <View style={styles.section}>
      <InfoRow glyph="calendar-outline">
        <Text style={[styles.strong, { color: colors.text }]}>{formatDateShort(event.startAt)}</Text>
        <Text style={[styles.muted, { color: colors.textMuted }]}>
          {`${formatTime(event.startAt)} - ${formatTime(event.endAt)}`}
        </Text>
      </InfoRow>
      <InfoRow glyph="location-outline">
        <Text style={[styles.strong, { color: colors.text }]}>
          {[venue?.name, venue?.city].filter(Boolean).join(', ')}
        </Text>
        {onDirections ? (
          <Pressable accessibilityRole="link" onPress={onDirections} hitSlop={6}>
            <Text style={[styles.link, { color: colors.accent }]}>Get Directions</Text>
          </Pressable>
        ) : null}
      </InfoRow>

      <View style={styles.block}>
        <Text style={[styles.heading, { color: colors.text }]}>About</Text>
        <Text style={[styles.body, { color: colors.textMuted }]}>{event.description}</Text>
      </View>

      {verified ? (
        <View style={[styles.verified, { backgroundColor: colors.positiveSoft }]}>
          <Ionicons name="shield-checkmark" size={16} color={colors.positive} />
          <Text style={[styles.verifiedText, { color: colors.positive }]}>Verified Ticket Holder</Text>
        </View>
      ) : null}

      <View style={styles.block}>
        <Text style={[styles.heading, { color: colors.text }]}>Organizer</Text>
        <Text style={[styles.body, { color: colors.textMuted }]}>{event.organizer?.companyName ?? ''}</Text>
      </View>

      <ContactsAttending slug={event.slug} />
    </View>
  );
}

export function TicketsTab({
  tiers,
  currency,
  selectedId,
  onSelect,
}: {
  tiers: TicketType[];
  currency: string;
  selectedId: string | null;
  onSelect: (id: string) => void;
}) {
  const { colors } = useTheme();
  if (tiers.length === 0) {
    return (
      <View style={[styles.notice, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Ionicons name="ticket-outline" size={22} color={colors.textFaint} />
        <Text style={[styles.body, { color: colors.textMuted }]}>
          Tickets for this event are not on sale yet.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.tiers} accessibilityRole="radiogroup">
      {tiers.map((tier) => (
        <TicketTierCard
          key={tier.id}
          tier={tier}
          currency={currency}
          selected={tier.id === selectedId}
          onSelect={() => onSelect(tier.id)}
        />
      ))}
    </View>
  );
}

function PerformerChipView({ chip }: { chip: PerformerChip }) {
  const { colors } = useTheme();
  const tone = performerColors(colors, chip.colorIndex);
  return (
    <View style={styles.chip}>
      <View style={[styles.chipCircle, { backgroundColor: tone.bg, borderColor: tone.fg }]}>
        <Text style={[styles.chipInitials, { color: tone.fg }]}>{initials(chip.name)}</Text>
      </View>
      <Text style={[styles.chipName, { color: colors.text }]} numberOfLines={2}>
        {chip.name}
      </Text>
    </View>
  );
}

export function PerformersTab({ event }: { event: EventDetail }) {
  const { colors } = useTheme();
  const groups = performerGroups(Array.isArray(event.performers) ? event.performers : []);
  return (
    <View style={styles.section}>
      {groups.main.length > 0 ? (
        <View style={styles.block}>
          <Text style={[styles.heading, { color: colors.text }]}>Main Act</Text>
          <View style={styles.chips}>
            {groups.main.map((chip) => (
              <PerformerChipView key={chip.colorIndex} chip={chip} />
            ))}
          </View>
        </View>
      ) : null}
      {groups.supporting.length > 0 ? (
        <View style={styles.block}>
          <Text style={[styles.heading, { color: colors.text }]}>Supporting Acts</Text>
          <View style={styles.chips}>
            {groups.supporting.map((chip) => (
              <PerformerChipView key={chip.colorIndex} chip={chip} />
            ))}
          </View>
        </View>
      ) : groups.manyMore ? (
        <Text style={[styles.muted, { color: colors.textMuted }]}>+ many more</Text>
      ) : null}
    </View>
  );
}

export function InfoPanel({ glyph, copy, onPress }: { glyph: Glyph; copy: PanelCopy; onPress: () => void }) {
  const { colors, theme } = useTheme();
  return (
    <View style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={[styles.panelMark, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name={glyph} size={26} color={colors.accent} />
      </View>
      <Text style={[styles.panelTitle, { color: colors.text }]}>{copy.title}</Text>
      <Text style={[styles.panelText, { color: colors.textMuted }]}>{copy.text}</Text>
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

export function MapTab({ event, onDirections }: { event: EventDetail; onDirections: (() => void) | null }) {
  const { colors } = useTheme();
  const venue = event.venue;
  return (
    <Pressable
      accessibilityRole="link"
      disabled={!onDirections}
      onPress={onDirections ?? undefined}
      style={({ pressed }) => [
        styles.mapCard,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && { backgroundColor: colors.surfaceAlt },
      ]}
    >
      <View style={[styles.mapPin, { backgroundColor: colors.accent }]}>
        <Ionicons name="location" size={28} color={colors.onFill} />
      </View>
      <Text style={[styles.panelTitle, { color: colors.text }]}>{venue?.name ?? ''}</Text>
      <Text style={[styles.panelText, { color: colors.textMuted }]}>
        {[venue?.address, venue?.city].filter(Boolean).join(', ')}
      </Text>
      {onDirections ? <Text style={[styles.link, { color: colors.accent }]}>Get Directions →</Text> : null}
    </Pressable>
  );
}

export function BottomBar({
  button,
  onPress,
  bottomInset,
}: {
  button: BottomButton;
  onPress: () => void;
  bottomInset: number;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.background,
          borderColor: colors.border,
          paddingBottom: bottomInset + spacing.md,
        },
      ]}
    >
      <Button size="lg" fullWidth disabled={!button.enabled} onPress={onPress}>
        {button.label}
      </Button>
    </View>
  );
}

/** Height the bar covers above the bottom inset, left free under the scrolling content. */
export const BOTTOM_BAR_SPACE = 96;

const styles = StyleSheet.create({
  grow: { flex: 1, gap: spacing.xxs },
  poster: {
    aspectRatio: 4 / 5,
    width: '100%',
    borderRadius: radius.xxl,
    borderWidth: 1,
    justifyContent: 'flex-end',
  },
  caption: { padding: spacing.xl, alignItems: 'center', gap: spacing.xs + 2 },
  posterTitle: { ...type.headline, fontFamily: fonts.display, textAlign: 'center', letterSpacing: 0.5 },
  posterLine: { ...type.small, fontFamily: fonts.bodySemi, textAlign: 'center', opacity: 0.9 },
  posterPerformers: { ...type.small, fontFamily: fonts.bodyBold, textAlign: 'center' },
  strip: { borderBottomWidth: 1, flexGrow: 0 },
  stripContent: { gap: spacing.xl, paddingHorizontal: spacing.xs },
  tab: { paddingTop: spacing.md, alignItems: 'stretch' },
  tabText: { ...type.body, fontFamily: fonts.bodyBold, paddingBottom: spacing.sm },
  underline: { height: 3, borderRadius: 2 },
  section: { gap: spacing.xl },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  infoMark: {
    width: 38,
    height: 38,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strong: { ...type.body, fontFamily: fonts.bodyBold },
  muted: { ...type.small, fontFamily: fonts.body },
  link: { ...type.small, fontFamily: fonts.bodyBold, marginTop: spacing.xxs },
  block: { gap: spacing.sm },
  heading: { ...type.lead, fontFamily: fonts.display },
  body: { ...type.body, fontFamily: fonts.body },
  verified: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
  },
  verifiedText: { ...type.small, fontFamily: fonts.bodyBold },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  tiers: { gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
  chip: { width: 84, alignItems: 'center', gap: spacing.xs + 2 },
  chipCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipInitials: { ...type.lead, fontFamily: fonts.bodyBold },
  chipName: { ...type.small, fontFamily: fonts.bodySemi, textAlign: 'center' },
  panel: {
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.md,
  },
  panelMark: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  panelTitle: { ...type.lead, fontFamily: fonts.display, textAlign: 'center' },
  panelText: { ...type.small, fontFamily: fonts.body, textAlign: 'center', marginBottom: spacing.xs },
  mapCard: {
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.xxl,
    alignItems: 'center',
    gap: spacing.sm,
  },
  mapPin: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 1,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.lg,
  },
});
