import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFreshOnReturn } from '@/core/freshOnReturn';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { useOnline } from '@/core/online';
import { useKeptOnPhone } from '@/core/persist';
import { readState, showingStale } from '@/core/readState';
import { Button, EmptyState, OfflineNotice, ReadStateView, usePullToRefresh } from '@/core/ui';
import { useWallet, walletKeys, type WalletTicket } from '@/core/wallet';

import { QrTicket } from './QrTicket';
import { TransferModal } from './TransferModal';
import { TransferRow } from './TransferRow';
import { WalletHeader } from './WalletHeader';
import { walletLists, type WalletView } from './walletLists';

export const SAVED_PASSES_NOTICE = 'Offline — showing passes saved on this phone';
export const REFRESH_FAILED_NOTICE = "Couldn't refresh — showing passes saved on this phone";
export const STORAGE_FULL_NOTICE = "This phone's storage is full — passes may not open without signal";

export interface WalletTicketsProps {
  /** The signed-in user: the passes saved on the phone are theirs alone. */
  userId: string;
  /** Named on passes of tickets not bought for someone else. */
  attendeeName: string;
  /** Set after a purchase: the tab greets the new ticket. */
  justPurchased: boolean;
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
      ) : (
        <QrTicket ticket={item} attendeeName={attendeeName} />
      ),
    [view, attendeeName],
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
        data={rows}
        extraData={view}
        keyExtractor={(ticket) => ticket.id}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            <WalletHeader
              view={view}
              onChangeView={setView}
              showBanner={justPurchased && view !== 'Transfer'}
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
        windowSize={5}
      />
      {transferTicket ? (
        <TransferModal visible ticketId={transferTicket.id} onClose={() => setTransferTicket(null)} />
      ) : null}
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
  // The strip brings its own side margins; the list is already inset.
  notice: { marginHorizontal: -spacing.lg, marginBottom: spacing.md },
});
