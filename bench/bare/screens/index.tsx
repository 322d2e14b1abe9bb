/*
 * Draws one flat list of events from the server: the query runs the fetch, its rows go to the list
 * keyed by slug, and plain text stands in while there are none or once the request has failed.
 */
import { useQuery } from '@tanstack/react-query';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

interface Item {
  slug: string;
  title: string;
  venueName: string;
}

async function fetchEvents(): Promise<Item[]> {
  // An unset EXPO_PUBLIC_API_URL leaves a relative address, so the request goes to the page's own
  // origin. Across origins, the JSON content type makes the browser send a CORS preflight first.
  const response = await fetch(`${process.env.EXPO_PUBLIC_API_URL ?? ''}/api/mobile/events?`, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  // fetch resolves on HTTP errors too; throwing is what lets the query retry and then report
  // isError.
  if (!response.ok) throw new Error(`status ${response.status}`);
  return ((await response.json()) as { events: Item[] }).events;
}

function Row({ item }: { item: Item }) {
  return (
    <View testID="bare-item" style={styles.row}>
      <Svg width={24} height={24} aria-hidden>
        <Circle cx={12} cy={12} r={10} fill="#3b5bdb" />
      </Svg>
      <View style={styles.text}>
        <Text style={styles.title}>{item.title}</Text>
        <Text>{item.venueName}</Text>
      </View>
    </View>
  );
}

export default function BareHome() {
  const events = useQuery({ queryKey: ['events'], queryFn: fetchEvents });
  if (events.isError) return <Text>Could not load</Text>;
  return (
    <FlatList
      data={events.data ?? []}
      keyExtractor={(item) => item.slug}
      renderItem={({ item }) => <Row item={item} />}
      ListEmptyComponent={<Text>Loading…</Text>}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  text: { flex: 1 },
  title: { fontWeight: '600' },
});
