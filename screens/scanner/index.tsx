import { useRouter } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readOrganizerEvents, ScannerEventRow } from '@/components/gate/ScannerEventRow';
import { ScannerListHeader } from '@/components/gate/ScannerListHeader';
import { useOrganizerEvents } from '@/core/organizer';
import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { EmptyState, ErrorState, LoadingState, ScreenHeader } from '@/core/ui';

export default function ScannerEventPickerScreen() {
  const { theme, colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const events = useOrganizerEvents();
  const rows = readOrganizerEvents(events.data);

  let empty;
  if (events.isLoading) empty = <LoadingState />;
  else if (events.isError && !events.data)
    empty = <ErrorState title="Couldn't load your events" description={events.error?.message} />;
  else
    empty = (
      <EmptyState
        icon="calendar-outline"
        title="No published events"
        description="Publish an event first to scan tickets at the gate."
      />
    );

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top + spacing.sm }]}>
      <ScreenHeader title="Gate Scanner" light={theme === 'dark'} />
      <FlatList
        data={rows}
        keyExtractor={(event) => event.id}
        renderItem={({ item }) => (
          <ScannerEventRow
            event={item}
            onPress={() => router.push({ pathname: '/scanner/[id]', params: { id: item.id } })}
          />
        )}
        ListHeaderComponent={ScannerListHeader}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
      />
    </View>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  gap: { height: spacing.sm },
});
