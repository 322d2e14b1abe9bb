import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ALL, type CategoriesReply, type EventCategory } from '@/core/events';
import { spacing } from '@/core/tokens';

import { CategoryPill } from './CategoryPill';

/** The client-made entry in front of the server's categories. */
export const ALL_CATEGORY: EventCategory = { name: ALL, icon: 'all' };

/** "All" first, then the server's categories in the server's order; malformed entries are skipped. */
export function categoryEntries(reply: CategoriesReply | undefined): EventCategory[] {
  const categories = Array.isArray(reply?.categories) ? reply.categories : [];
  return [
    ALL_CATEGORY,
    ...categories.filter(
      (category): category is EventCategory =>
        typeof category === 'object' &&
        category !== null &&
        typeof category.name === 'string' &&
        !!category.name,
    ),
  ];
}

export interface CategoryRowProps {
  categories: EventCategory[];
  selected: string;
  onSelect: (name: string) => void;
  /** Pinned in front of the categories (the Events tab's "Weekend" pill). */
  weekend?: { active: boolean; onToggle: () => void };
}

type Entry = { kind: 'weekend' } | { kind: 'category'; category: EventCategory };

export const CategoryRow = memo(function CategoryRow({
  categories,
  selected,
  onSelect,
  weekend,
}: CategoryRowProps) {
  const entries: Entry[] = [
    ...(weekend ? [{ kind: 'weekend' } as const] : []),
    ...categories.map((category) => ({ kind: 'category', category }) as const),
  ];
  // A dozen pills: a plain row draws them with far less work than a virtualised list.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {entries.map((item, index) =>
        item.kind === 'weekend' && weekend ? (
          <CategoryPill
            key="weekend"
            label="Weekend"
            icon="calendar-outline"
            active={weekend.active}
            onPress={weekend.onToggle}
          />
        ) : item.kind === 'category' ? (
          <CategoryPill
            key={`${index}:${item.category.name}`}
            label={item.category.name}
            icon={item.category.icon}
            active={item.category.name === selected}
            // Pressing the active pill again changes nothing.
            onPress={() => onSelect(item.category.name)}
          />
        ) : null,
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, gap: spacing.xs, alignItems: 'center' },
});
