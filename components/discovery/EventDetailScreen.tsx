import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openExternalUrl } from '@/core/device/links';
import { shareContent } from '@/core/device/share';
import { useEvent, type EventReply } from '@/core/events';
import { useOnline } from '@/core/online';
import { readState, showingStale } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { LoadingState, OfflineNotice, OfflineState, ReadStateView, ScreenHeader } from '@/core/ui';

import { BOTTOM_BAR_SPACE, DetailBottomBar } from './DetailBottomBar';
import { DetailPoster } from './DetailPoster';
import { DetailsTab } from './DetailsTab';
import { DetailTabStrip } from './DetailTabStrip';
import {
  bottomButton,
  directionsLink,
  EVENT_MISSING,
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
} from './eventDetail';
import { InfoPanel } from './InfoPanel';
import { MapTab } from './MapTab';
import { PerformersTab } from './PerformersTab';
import { TicketsTab } from './TicketsTab';

export function EventDetailScreen() {
  const { slug, tab } = useLocalSearchParams<{ slug: string; tab?: string }>();
  const { colors, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  const query = useEvent(slug);
  const state = readState(query, (data) => data.event === null);

  const share = (reply: EventReply) => {
    const event = reply.event;
    if (!event) return;
    // A dismissed or failed share sheet needs no message.
    shareContent(eventShare(event)).catch(() => undefined);
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }]}
    >
      <ScreenHeader
        title="Event Details"
        light={theme === 'dark'}
        right={
          state === 'rows' && query.data ? (
            <ShareButton onPress={() => query.data && share(query.data)} />
          ) : undefined
        }
      />
      {state === 'loading' ? (
        <LoadingState />
      ) : state === 'offline' ? (
        <OfflineState />
      ) : state === 'rows' && query.data?.event ? (
        <>
          {showingStale(query, online) ? <OfflineNotice /> : null}
          <EventBody reply={query.data} event={query.data.event} initial={initialTab(tab)} />
        </>
      ) : (
        <View style={styles.center}>
          <ReadStateView
            state="error"
            errorTitle="Couldn't load this event"
            error={query.error}
            unavailable={{ missing: EVENT_MISSING }}
            onRetry={() => void query.refetch()}
          />
        </View>
      )}
    </View>
  );
}

function ShareButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Share event"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [
        styles.share,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && { backgroundColor: colors.surfaceAlt },
      ]}
    >
      <Ionicons name="share-outline" size={20} color={colors.text} />
    </Pressable>
  );
}

type LoadedEvent = NonNullable<EventReply['event']>;

function EventBody({ reply, event, initial }: { reply: EventReply; event: LoadedEvent; initial: DetailTab }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [currentTab, setCurrentTab] = useState<DetailTab>(initial);
  const [selectedId, setSelectedId] = useState<string | null>(null);

  const tiers = visibleTiers(event.ticketTypes);
  const tier = selectedTier(tiers, selectedId);
  const button = bottomButton(currentTab, isEventSoldOut(tiers), tier);
  const directions = directionsLink(event.venue);
  const openDirections = directions ? () => void openExternalUrl(directions).catch(() => undefined) : null;
  const transport = transportPanel(reply.verified, reply.transportPoolCount);
  const company = findCompanyPanel(reply.verified);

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

  return (
    <>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: BOTTOM_BAR_SPACE + insets.bottom + spacing.xl },
        ]}
      >
        <DetailPoster event={event} />
        <DetailTabStrip tabs={tabList(event.performers)} current={currentTab} onSelect={setCurrentTab} />
        <View style={styles.tabBody}>
          {currentTab === 'Details' ? (
            <DetailsTab event={event} verified={reply.verified} onDirections={openDirections} />
          ) : currentTab === 'Tickets' ? (
            <TicketsTab
              tiers={tiers}
              currency={event.currency}
              selectedId={tier?.id ?? null}
              onSelect={setSelectedId}
            />
          ) : currentTab === 'Performers' ? (
            event.performers.length > 0 ? (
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
      <DetailBottomBar button={button} onPress={pressBottom} bottomInset={insets.bottom} />
    </>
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
