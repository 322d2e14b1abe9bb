import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  bottomButton,
  directionsLink,
  eventShare,
  findCompanyPanel,
  initialTab,
  isEventSoldOut,
  selectedTier,
  tabList,
  transportPanel,
  visibleTiers,
  type DetailTab,
  type PanelCopy,
} from '@/components/discovery/eventDetail';
import {
  BOTTOM_BAR_SPACE,
  BottomBar,
  DetailPoster,
  DetailsTab,
  InfoPanel,
  MapTab,
  PerformersTab,
  TabStrip,
  TicketsTab,
} from '@/components/discovery/EventDetailParts';
import { openExternalUrl } from '@/core/device/links';
import { shareContent } from '@/core/device/share';
import { useEvent } from '@/core/events';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { ErrorState, LoadingState, ScreenHeader } from '@/core/ui';

export default function EventDetailScreen() {
  const { slug, tab } = useLocalSearchParams<{ slug: string; tab?: string }>();
  const router = useRouter();
  const { colors, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const query = useEvent(slug);
  const [currentTab, setCurrentTab] = useState<DetailTab>(() => initialTab(tab));
  const [selectedId, setSelectedId] = useState<string | null>(null);

  const event = query.data?.event;
  if (query.isLoading) return <LoadingState />;
  if (!event || typeof event.slug !== 'string') {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <ErrorState title="Couldn't load this event" />
      </View>
    );
  }

  const verified = query.data?.verified === true;
  const poolCount = typeof query.data?.transportPoolCount === 'number' ? query.data.transportPoolCount : 0;
  const performers = Array.isArray(event.performers) ? event.performers : [];
  const tiers = visibleTiers(event.ticketTypes);
  const tier = selectedTier(tiers, selectedId);
  const button = bottomButton(currentTab, isEventSoldOut(tiers), tier);
  const directions = directionsLink(event.venue);
  const openDirections = directions ? () => void openExternalUrl(directions).catch(() => undefined) : null;

  const handleShare = () => {
    // A dismissed or failed share sheet needs no message.
    shareContent(eventShare(event)).catch(() => undefined);
  };

  const runPanel = (copy: PanelCopy) => {
    if (copy.action === 'showTickets') setCurrentTab('Tickets');
    else if (copy.action === 'transport') {
      router.push({ pathname: '/transport', params: { eventId: event.id, eventSlug: event.slug } });
    } else router.push({ pathname: '/events/[slug]/social', params: { slug: event.slug } });
  };

  const pressBottom = () => {
    if (button.action === 'showTickets') setCurrentTab('Tickets');
    else if (button.action === 'checkout' && tier) {
      router.push({ pathname: '/checkout', params: { eventSlug: event.slug, ticketTypeId: tier.id } });
    }
  };

  const transport = transportPanel(verified, poolCount);
  const company = findCompanyPanel(verified);

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }]}
    >
      <ScreenHeader
        title="Event Details"
        light={theme === 'dark'}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share event"
            onPress={handleShare}
            hitSlop={8}
            style={({ pressed }) => [
              styles.share,
              { backgroundColor: colors.surface, borderColor: colors.border },
              pressed && { backgroundColor: colors.surfaceAlt },
            ]}
          >
            <Ionicons name="share-outline" size={20} color={colors.text} />
          </Pressable>
        }
      />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: BOTTOM_BAR_SPACE + insets.bottom + spacing.xl },
        ]}
      >
        <DetailPoster event={event} />
        <TabStrip tabs={tabList(performers)} current={currentTab} onSelect={setCurrentTab} />
        <View style={styles.tabBody}>
          {currentTab === 'Details' ? (
            <DetailsTab event={event} verified={verified} onDirections={openDirections} />
          ) : currentTab === 'Tickets' ? (
            <TicketsTab
              tiers={tiers}
              currency={event.currency}
              selectedId={tier?.id ?? null}
              onSelect={setSelectedId}
            />
          ) : currentTab === 'Performers' ? (
            performers.length > 0 ? (
              <PerformersTab event={event} />
            ) : null
          ) : currentTab === 'Transport' ? (
            <InfoPanel glyph="car-outline" copy={transport} onPress={() => runPanel(transport)} />
          ) : currentTab === 'Find Company' ? (
            <InfoPanel glyph="people-outline" copy={company} onPress={() => runPanel(company)} />
          ) : (
            <MapTab event={event} onDirections={openDirections} />
          )}
        </View>
      </ScrollView>
      <BottomBar button={button} onPress={pressBottom} bottomInset={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, justifyContent: 'center' },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.lg },
  tabBody: { paddingTop: spacing.xs },
  share: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
