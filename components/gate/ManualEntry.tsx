/*
 * Offers a text field and a Validate button for a ticket value that is typed or pasted instead of
 * scanned. The keyboard's go key and the button run the same submit step, which hands the value to
 * the caller. The text is local state, so it is gone once the row is unmounted.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { fonts, radius, spacing } from '@/core/tokens';
import { Button } from '@/core/ui';

/** The typed-value row: validates the trimmed text and clears the field, whatever the scanner makes of it. */
export function ManualEntry({ onSubmit }: { onSubmit: (value: string) => void }) {
  const { colors } = useTheme();
  const [text, setText] = useState('');

  const submit = () => {
    const value = text.trim();
    // Blank input ends here, so the caller receives a non-empty string: " T-42 " goes on as
    // "T-42", while three spaces send nothing and stay in the field.
    if (!value) return;
    onSubmit(value);
    setText('');
  };

  return (
    <View style={styles.row}>
      <TextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        placeholder="Paste ticket QR value or ID"
        placeholderTextColor={colors.textFaint}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        accessibilityLabel="Ticket QR value or ID"
        style={[
          styles.input,
          { color: colors.text, backgroundColor: colors.surface, borderColor: colors.borderStrong },
        ]}
      />
      <Button onPress={submit}>Validate</Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    minHeight: 46,
    fontFamily: fonts.body,
    fontSize: 15,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
});
