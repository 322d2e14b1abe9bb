/*
 * Shows a bottom sheet in which the user searches a list of cities and picks one, or picks "All
 * Cities". The query's reply is first reduced to plain strings, then narrowed by the search text,
 * then turned into rows that carry their own key, label, value and checked mark. The list draws
 * those rows, and its footer explains an offline, failed or empty read beneath them. The selected
 * city and the visibility belong to the parent; only the search text is kept here, and it is
 * cleared on every way out of the sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ALL, useCities } from '@/core/events';
import { readState } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button, OFFLINE_TITLE, pressedState, RETRY_LABEL } from '@/core/ui';

import { SearchField } from './SearchField';

/**
 * The leading NUL character keeps this key apart from a city that is really called "all", since
 * city rows use their name as key. The icon choice in the list also recognises the "All Cities"
 * row by this key.
 */
const ALL_ROW_KEY = '\u0000all';

/**
 * For a city the key, label and value are the same string. Only the "All Cities" row differs in
 * all three, so callers should pass on `value` and not the label.
 */
export interface CityRow {
  key: string;
  label: string;
  /** What onSelect receives: a city, or "All". */
  value: string;
  checked: boolean;
}

/** The cities whose name contains the trimmed, lower-cased search; all of them for an empty search. */
export function filterCities(cities: readonly string[], search: string): string[] {
  // Only the search is trimmed; case is dropped on both sides. For example " HAR " becomes "har",
  // which matches "Harare" but not "Bulawayo".
  const needle = search.trim().toLowerCase();
  // A copy is returned, so a caller may sort or change the result without touching the read-only
  // input.
  if (!needle) return [...cities];
  return cities.filter((city) => city.toLowerCase().includes(needle));
}

/** "All Cities" leads while the field is empty (untrimmed: a space already hides it), then the filtered cities. */
export function cityPickerRows(cities: readonly string[], search: string, selected: string): CityRow[] {
  // With cities Harare and Bulawayo, an empty search and Harare selected, this gives three rows
  // with the second one checked. A single space gives just the two cities, because the filter
  // trims it to nothing while the length test here does not.
  const rows: CityRow[] =
    search.length === 0
      ? [{ key: ALL_ROW_KEY, label: 'All Cities', value: ALL, checked: selected === ALL }]
      : [];
  // The name doubles as the list key, so the rows rely on city names being distinct.
  for (const city of filterCities(cities, search)) {
    rows.push({ key: city, label: city, value: city, checked: city === selected });
  }
  return rows;
}

/** The line shown when no city matches; nothing while the list is still loading. */
export function cityPickerEmptyText(search: string, loading: boolean): string | null {
  if (loading) return null;
  // The search is quoted as typed, so the user sees the text that found nothing. The second
  // wording is for a finished read that brought no cities at all.
  return search.length > 0 ? `No cities match "${search}".` : 'No cities with events yet.';
}

/**
 * Accepts any shape of reply: a missing reply or a `cities` that is not an array gives an empty
 * list, and entries that are not strings are dropped. The picker also uses it to decide whether a
 * read was empty, so a reply holding only malformed entries counts as empty too.
 */
export function cityList(reply: { cities?: unknown } | undefined): string[] {
  const cities = reply?.cities;
  return Array.isArray(cities) ? cities.filter((city): city is string => typeof city === 'string') : [];
}

export interface CityPickerProps {
  visible: boolean;
  selected: string;
  onSelect: (city: string) => void;
  onClose: () => void;
}

export function CityPicker({ visible, selected, onSelect, onClose }: CityPickerProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const citiesQuery = useCities();
  const [search, setSearch] = useState('');

  const cities = cityList(citiesQuery.data);
  // Kept beside `rows` because the row count cannot tell whether a city matched: with an empty
  // search and no cities, `rows` still holds "All Cities".
  const filtered = filterCities(cities, search);
  const rows = cityPickerRows(cities, search, selected);
  const state = readState(citiesQuery, (data) => cityList(data).length === 0);
  // A failed or paused read is not "no cities": say which it is, and offer the read again when it failed.
  const emptyText =
    filtered.length === 0 && (state === 'rows' || state === 'empty' || state === 'loading')
      ? cityPickerEmptyText(search, state === 'loading')
      : null;

  // Shared by the backdrop, the system's close request and a choice. Clearing the search first
  // means the next opening starts with the full list and "All Cities" at its head, even if the
  // parent keeps this component mounted while hidden.
  const close = () => {
    setSearch('');
    onClose();
  };
  const choose = (value: string) => {
    onSelect(value);
    close();
  };

  // `onRequestClose` is what Android's back button triggers. `keyboardShouldPersistTaps="handled"`
  // lets the first tap on a row choose it while the keyboard is up; without it that tap would only
  // dismiss the keyboard. The state messages sit in the list's footer, so "All Cities" can still
  // be chosen above an offline or failed read.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close} statusBarTranslucent>
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close city picker"
          onPress={close}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: colors.background, borderColor: colors.border, paddingBottom: insets.bottom },
          ]}
        >
          <View style={[styles.grabber, { backgroundColor: colors.borderStrong }]} />
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            Choose a city
          </Text>
          <SearchField
            value={search}
            onChangeText={setSearch}
            placeholder="Search cities…"
            accessibilityLabel="Search cities"
            autoCapitalize="none"
          />
          <FlatList
            data={rows}
            keyExtractor={(row) => row.key}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.rows}
            ListFooterComponent={
              state === 'offline' ? (
                <Text style={[styles.empty, { color: colors.textMuted }]}>{OFFLINE_TITLE}</Text>
              ) : state === 'error' ? (
                <View style={styles.failed}>
                  <Text style={[styles.empty, { color: colors.textMuted }]}>Couldn&apos;t load cities</Text>
                  <Button variant="outline" size="sm" onPress={() => void citiesQuery.refetch()}>
                    {RETRY_LABEL}
                  </Button>
                </View>
              ) : emptyText ? (
                <Text style={[styles.empty, { color: colors.textMuted }]}>{emptyText}</Text>
              ) : null
            }
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.label}
                {...pressedState(item.checked)}
                onPress={() => choose(item.value)}
                style={({ pressed }) => [
                  styles.row,
                  { borderColor: colors.border },
                  item.checked && { backgroundColor: colors.accentSoft },
                  pressed && { backgroundColor: colors.surfaceAlt },
                ]}
              >
                <Ionicons
                  name={item.key === ALL_ROW_KEY ? 'globe-outline' : 'location-outline'}
                  size={18}
                  color={item.checked ? colors.accent : colors.textMuted}
                />
                <Text
                  style={[styles.rowText, { color: item.checked ? colors.accent : colors.text }]}
                  numberOfLines={1}
                >
                  {item.label}
                </Text>
                {item.checked ? <Ionicons name="checkmark" size={20} color={colors.accent} /> : null}
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet has a fixed height rather than one fitted to its rows, so it does not jump as the
 * search shortens the list.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    height: '70%',
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingHorizontal: spacing.lg,
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: spacing.sm },
  title: { ...type.title, fontFamily: fonts.display, marginTop: spacing.md, marginBottom: spacing.md },
  rows: { paddingVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md + 2,
    borderRadius: radius.md,
  },
  rowText: { flex: 1, ...type.body, fontFamily: fonts.bodySemi },
  empty: { ...type.body, fontFamily: fonts.body, textAlign: 'center', marginTop: spacing.xxl },
  failed: { alignItems: 'center', gap: spacing.md },
});
