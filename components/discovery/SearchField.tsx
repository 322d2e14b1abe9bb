/*
 * Draws a search box with an icon, a text input and a clear button. The text belongs to the
 * caller: typing and clearing both report through onChangeText, and the box shows whatever value
 * comes back. Only the focus flag is kept here, to colour the border and the icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';

export const EVENT_SEARCH_PLACEHOLDER = 'Search events, artists, venues…';
/**
 * Exported because the home screen's filter button takes its size from it; a change here resizes
 * both.
 */
export const SEARCH_FIELD_HEIGHT = 46;

// The field's border shows focus; the browser's own ring would draw a second box inside it. React Native's
// types know no "none" outline, which react-native-web passes through to CSS.
const NO_WEB_FOCUS_RING = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

export interface SearchFieldProps {
  /**
   * The input is controlled, so the caller must store the text from onChangeText and pass it back,
   * or typing will not stick.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  accessibilityLabel?: string;
  autoCapitalize?: 'none' | 'sentences';
  style?: StyleProp<ViewStyle>;
}

/** A search box: every keystroke is a new query; a clear button shows while it holds text. */
export function SearchField({
  value,
  onChangeText,
  placeholder = EVENT_SEARCH_PLACEHOLDER,
  accessibilityLabel = 'Search events',
  autoCapitalize = 'sentences',
  style,
}: SearchFieldProps) {
  const { colors } = useTheme();
  // Stands in for the browser's focus ring, which is switched off for this input, so keyboard
  // users on the web rely on it to see where they are.
  const [focused, setFocused] = useState(false);
  // The caller's `style` comes last and can override the field's own size and colours. The clear
  // button sends an empty string through onChangeText, the same path as deleting the text by hand,
  // and disappears once the value comes back empty.
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: colors.surface, borderColor: focused ? colors.accent : colors.border },
        style,
      ]}
    >
      <Ionicons name="search" size={18} color={focused ? colors.accent : colors.textFaint} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textFaint}
        accessibilityLabel={accessibilityLabel}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, NO_WEB_FOCUS_RING, { color: colors.text }]}
      />
      {value.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          onPress={() => onChangeText('')}
        >
          <Ionicons name="close-circle" size={18} color={colors.textFaint} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `minWidth: 0` lets the input become narrower than a browser's default width for inputs, so it
 * does not push the clear button out of a small field. Zero vertical padding removes the padding
 * Android adds to text inputs, which could clip the text at this fixed height.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    height: SEARCH_FIELD_HEIGHT,
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: type.label.fontSize,
    fontFamily: fonts.body,
    paddingVertical: 0,
    minWidth: 0,
  },
});
