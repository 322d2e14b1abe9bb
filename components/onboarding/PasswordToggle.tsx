import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { palettes, spacing } from '@/core/tokens';

/** The eye at the end of a password box: an open eye while hidden, a struck-through one while shown. */
export function PasswordToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      hitSlop={8}
      onPress={onToggle}
      style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={palettes.dark.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  pressed: { opacity: 0.6 },
});
