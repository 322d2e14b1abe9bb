/*
 * Draws the row of provider buttons below a captioned divider. Pressing one starts no sign-in: it
 * opens an alert that names the provider and points back to the form. The row is built from a
 * single provider list, and the title and message are exported apart from the component.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/core/device/alert';
import { fonts, palettes, radius, spacing, type } from '@/core/tokens';
import type { IconName } from '@/core/ui';

const night = palettes.dark;

export interface SocialButtonProps {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
}

/** A circular, bordered button with a provider's glyph. */
export function SocialButton({ icon, onPress, accessibilityLabel }: SocialButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={night.white} />
    </Pressable>
  );
}

/**
 * List order is display order. The name serves as React key, spoken label and alert text, so it
 * must be unique and fit to be read by users.
 */
export const SOCIAL_PROVIDERS: readonly { name: string; icon: IconName }[] = [
  { name: 'Google', icon: 'logo-google' },
  { name: 'Apple', icon: 'logo-apple' },
  { name: 'WhatsApp', icon: 'logo-whatsapp' },
];

export const SOCIAL_ALERT_TITLE = 'Not available yet';

/**
 * Puts the name into the sentence unchanged: "Apple" gives "Signing in with Apple is coming soon"
 * followed by the hint to use the form.
 */
export function socialAlertMessage(provider: string): string {
  return `Signing in with ${provider} is coming soon — use the form above for now.`;
}

/** "Or sign in quickly with:" and the three providers, none of which signs in yet. */
export function SocialSignIn() {
  // The two rules share the width the caption leaves over, which keeps the caption centred.
  return (
    <View style={styles.block}>
      <View style={styles.dividerRow}>
        <View style={styles.rule} />
        <Text style={styles.caption}>Or sign in quickly with:</Text>
        <View style={styles.rule} />
      </View>
      <View style={styles.row}>
        {SOCIAL_PROVIDERS.map((provider) => (
          <SocialButton
            key={provider.name}
            icon={provider.icon}
            accessibilityLabel={`Sign in with ${provider.name}`}
            onPress={() => showAlert(SOCIAL_ALERT_TITLE, socialAlertMessage(provider.name))}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The button's width and height must stay equal for the pill radius to give a circle. While
 * pressed it fades to 0.7 and shrinks to 0.96, so 52 is drawn at about 50; a transform doesn't
 * affect layout, so its neighbours stay put.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.md, marginTop: spacing.xs },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: night.glassBorder },
  caption: { ...type.small, fontFamily: fonts.body, color: night.textMuted },
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg },
  button: {
    width: 52,
    height: 52,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: night.glassBorder,
    backgroundColor: night.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7, transform: [{ scale: 0.96 }] },
});
