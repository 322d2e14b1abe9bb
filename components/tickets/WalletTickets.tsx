import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { Button, EmptyState, ErrorState, LoadingState } from '@/core/ui';
import { useWallet, type WalletTicket } from '@/core/wallet';

import { QrTicket } from './QrTicket';
import { TransferModal } from './TransferModal';
import { TransferRow } from './TransferRow';
import { WalletHeader } from './WalletHeader';
import { walletLists, type WalletView } from './walletLists';

export interface WalletTicketsProps {
  /** Named on passes of tickets not bought for someone else. */
  attendeeName: string;
  /** Set after a purchase: the tab greets the new ticket. */
  justPurchased: boolean;
}

/** The signed-in wallet: the header with its views, and the passes or transfer rows of the chosen view. */
export function WalletTickets({ attendeeName, justPurchased }: WalletTicketsProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const wallet = useWallet();
  const [view, setView] = useState<WalletView>('Upcoming');
  const [transferTicket, setTransferTicket] = useState<WalletTicket | null>(null);
  const [pulling, setPulling] = useState(false);

  const { data, dataUpdatedAt, refetch } = wallet;
  // The split depends on the clock: it is worked out against the time of each read of the wallet.
  const lists = useMemo(() => walletLists(data?.tickets, dataUpdatedAt), [data, dataUpdatedAt]);
  const rows = view === 'Upcoming' ? lists.upcoming : view === 'Past' ? lists.past : lists.transferable;

  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await refetch();
    } finally {
      setPulling(false);
    }
  }, [refetch]);

  const renderItem = useCallback(
    ({ item }: { item: WalletTicket }) =>
      view === 'Transfer' ? (
        <TransferRow ticket={item} onTransfer={setTransferTicket} />
      ) : (
        <QrTicket ticket={item} attendeeName={attendeeName} />
      ),
    [view, attendeeName],
  );

  let empty;
  if (wallet.isLoading) {
    empty = <LoadingState />;
  } else if (view === 'Transfer') {
    empty = (
      <EmptyState
        icon="swap-horizontal"
        title="Nothing to transfer"
        description="Only active, upcoming tickets can be transferred to someone else."
      />
    );
  } else if (wallet.isError && !data) {
    empty = <ErrorState title="Couldn't load your wallet" description={wallet.error?.message} />;
  } else if (view === 'Upcoming') {
    empty = (
      <EmptyState
        icon="ticket-outline"
        title="No upcoming tickets"
        description="Once you buy or receive a ticket, it'll show up here with a scannable QR code."
        action={<Button onPress={() => router.push('/(tabs)/events')}>Browse Events</Button>}
      />
    );
  } else {
    empty = (
      <EmptyState
        icon="ticket-outline"
        title="No past tickets"
        description="Tickets from events that have already happened will show up here."
      />
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <FlatList
        data={rows}
        extraData={view}
        keyExtractor={(ticket) => ticket.id}
        renderItem={renderItem}
        ListHeaderComponent={
          <WalletHeader
            view={view}
            onChangeView={setView}
            showBanner={justPurchased && view !== 'Transfer'}
            upcomingCount={lists.upcoming.length}
            pastCount={lists.past.length}
          />
        }
        ListEmptyComponent={empty}
        ItemSeparatorComponent={view === 'Transfer' ? RowGap : PassGap}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.xxxl },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void onRefresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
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
});
