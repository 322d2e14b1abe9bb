import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFreshOnReturn } from '@/core/freshOnReturn';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { useOnline } from '@/core/online';
import { useKeptOnPhone } from '@/core/persist';
import { readState, showingStale } from '@/core/readState';
import { Button, EmptyState, OfflineNotice, ReadStateView, usePullToRefresh } from '@/core/ui';
import { useWallet, walletKeys, type WalletTicket } from '@/core/wallet';

import { QrTicket } from './QrTicket';
import { TransferModal } from './TransferModal';
import { TransferRow } from './TransferRow';
import { WalletHeader } from './WalletHeader';
import { freshPassIndexes, purchaseBanner, walletLists, type WalletView } from './walletLists';

export const SAVED_PASSES_NOTICE = 'Offline — showing passes saved on this phone';
export const REFRESH_FAILED_NOTICE = "Couldn't refresh — showing passes saved on this phone";
export const STORAGE_FULL_NOTICE = "This phone's storage is full — passes may not open without signal";

export interface WalletTicketsProps {
  /** The signed-in user: the passes saved on the phone are theirs alone. */
  userId: string;
  /** Named on passes of tickets not bought for someone else. */
  attendeeName: string;
  /** The order just paid, after a purchase: the tab greets its passes and points at them. */
  justPurchased: string | undefined;
}

/** The signed-in wallet: the header with its views, and the passes or transfer rows of the chosen view. */
export function WalletTickets({ userId, attendeeName, justPurchased }: WalletTicketsProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const online = useOnline();
  const wallet = useWallet(userId);
  // The phone refused to keep the passes last read: without signal they would not open.
  const keptOnPhone = useKeptOnPhone('wallet');
  const [view, setView] = useState<WalletView>('Upcoming');
  const [transferTicket, setTransferTicket] = useState<WalletTicket | null>(null);
  const refreshControl = usePullToRefresh(wallet.refetch);
  useFreshOnReturn([walletKeys.wallet()]);

  const { data, dataUpdatedAt } = wallet;
  // The split depends on the clock: worked out at each read of the wallet, and never against a moment before the
  // tab opened, since passes restored from the phone can be days old.
  const [openedAt] = useState(() => Date.now());
  const lists = useMemo(
    () => walletLists(data?.tickets, Math.max(dataUpdatedAt, openedAt)),
    [data, dataUpdatedAt, openedAt],
  );
  const rows = view === 'Upcoming' ? lists.upcoming : view === 'Past' ? lists.past : lists.transferable;
  const passView = view !== 'Transfer';
  const fresh = useMemo(
    () => (passView ? freshPassIndexes(rows, justPurchased) : []),
    [passView, rows, justPurchased],
  );
  const firstFresh = fresh[0];
  const list = useRef<FlatList<WalletTicket>>(null);
  // Brought into view once, when the new pass first shows in a view: later reads leave the scroll alone.
  const shownFresh = useRef(new Set<WalletView>());
  useEffect(() => {
    if (firstFresh === undefined || shownFresh.current.has(view)) return;
    shownFresh.current.add(view);
    list.current?.scrollToIndex({ index: firstFresh, viewPosition: 0, animated: true });
  }, [firstFresh, view]);
  const state = readState(wallet, (reply) => reply.tickets.length === 0);
  const notice = showingStale(wallet, online)
    ? SAVED_PASSES_NOTICE
    : wallet.isError && data
      ? REFRESH_FAILED_NOTICE
      : null;

  const renderItem = useCallback(
    ({ item }: { item: WalletTicket }) =>
      view === 'Transfer' ? (
        <TransferRow ticket={item} onTransfer={setTransferTicket} />
      ) : justPurchased && item.orderId === justPurchased ? (
        <FreshPass>
          <QrTicket ticket={item} attendeeName={attendeeName} />
        </FreshPass>
      ) : (
        <QrTicket ticket={item} attendeeName={attendeeName} />
      ),
    [view, attendeeName, justPurchased],
  );

  let noRows;
  if (view === 'Transfer') {
    noRows = (
      <EmptyState
        icon="swap-horizontal"
        title="Nothing to transfer"
        description="Only active, upcoming tickets can be transferred to someone else."
      />
    );
  } else if (view === 'Upcoming') {
    noRows = (
      <EmptyState
        icon="ticket-outline"
        title="No upcoming tickets"
        description="Once you buy or receive a ticket, it'll show up here with a scannable QR code."
        action={<Button onPress={() => router.push('/(tabs)/events')}>Browse Events</Button>}
      />
    );
  } else {
    noRows = (
      <EmptyState
        icon="ticket-outline"
        title="No past tickets"
        description="Tickets from events that have already happened will show up here."
      />
    );
  }
  // A wallet with tickets can still have none in this view: that view's own words, as for an empty wallet.
  const empty = (
    <ReadStateView
      state={state}
      errorTitle="Couldn't load your wallet"
      errorDescription={wallet.error?.message}
      onRetry={() => void wallet.refetch()}
      offlineDescription="Your passes will show once you're connected. After that they stay on this phone."
      empty={noRows}
    >
      {noRows}
    </ReadStateView>
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <FlatList
        ref={list}
        data={rows}
        extraData={view}
        keyExtractor={(ticket) => ticket.id}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            <WalletHeader
              view={view}
              onChangeView={setView}
              banner={justPurchased && passView ? purchaseBanner(fresh.length) : null}
              upcomingCount={lists.upcoming.length}
              pastCount={lists.past.length}
            />
            {notice ? (
              <View style={styles.notice}>
                <OfflineNotice label={notice} />
              </View>
            ) : null}
            {keptOnPhone ? null : (
              <View style={styles.notice}>
                <OfflineNotice label={STORAGE_FULL_NOTICE} />
              </View>
            )}
          </>
        }
        ListEmptyComponent={empty}
        ItemSeparatorComponent={view === 'Transfer' ? RowGap : PassGap}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.xxxl },
        ]}
        refreshControl={refreshControl}
        initialNumToRender={view === 'Transfer' ? 10 : 3}
        // Passes differ in height, so a pass not yet drawn is reached in two steps: near it, then onto it.
        onScrollToIndexFailed={({ index, averageItemLength }) => {
          list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
          requestAnimationFrame(() =>
            list.current?.scrollToIndex({ index, viewPosition: 0, animated: true }),
          );
        }}
        windowSize={5}
      />
      {transferTicket ? (
        <TransferModal visible ticketId={transferTicket.id} onClose={() => setTransferTicket(null)} />
      ) : null}
    </View>
  );
}

/** A pass of the order just paid, marked so it is found at a glance. */
function FreshPass({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fresh, { borderColor: colors.positive }]}>
      <View style={[styles.freshTag, { backgroundColor: colors.positiveSoft }]}>
        <Ionicons name="sparkles" size={14} color={colors.positive} />
        <Text style={[styles.freshText, { color: colors.text }]}>Just bought</Text>
      </View>
      {children}
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function PassGap() {
  return <View style={styles.passGap} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.lg },
  rowGap: { height: spacing.sm },
  passGap: { height: spacing.xl },
  fresh: { borderWidth: 2, borderRadius: radius.xl, padding: spacing.xs, gap: spacing.xs },
  freshTag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    margin: spacing.xs,
  },
  freshText: { ...type.small, fontFamily: fonts.bodyBold },
  // The strip brings its own side margins; the list is already inset.
  notice: { marginHorizontal: -spacing.lg, marginBottom: spacing.md },
});
