import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palettes, radius, spacing, type } from '@/core/tokens';
import { Button, KeyboardFrame } from '@/core/ui';

import { AuthBackground } from './AuthBackground';
import { Logo, TAGLINE } from './Logo';
import { SocialSignIn } from './SocialButton';

/**
 * The dark palette is fixed here, whatever the app's theme, to match the night sky, the light
 * status bar and the light logo. Text in these colours would be hard to read over a light
 * background.
 */
const night = palettes.dark;

export interface AuthFrameProps {
  heading: string;
  /** The form's inputs, at the top of the panel. */
  children: ReactNode;
  /** The failure of the last submission, under the inputs. */
  error: string | null;
  /** Drawn last in the panel (a picker's modal). */
  panelEnd?: ReactNode;
  /** The submit button's label; the button sits below the panel. */
  submitLabel: string;
  /**
   * Worked out by the caller: the frame never looks at the inputs, it only turns this round into
   * the button's disabled state.
   */
  canSubmit: boolean;
  /**
   * Passed to the button as its loading state. The frame does not derive it from canSubmit or the
   * other way round, so the caller keeps the two consistent.
   */
  busy: boolean;
  /**
   * Wired to the button's press only. A return key in one of the inputs has to be handled by the
   * caller on that input.
   */
  onSubmit: () => void;
  footerPrompt: string;
  footerLink: string;
  /**
   * Runs on a tap on footerLink, whose touch area reaches 8 points past its edges; footerPrompt
   * beside it is plain text.
   */
  onFooterLink: () => void;
}

/**
 * The frame of the sign-in and registration pages: night sky, logo, heading, form panel (inputs, failure,
 * social sign-in), submit button, footer link.
 */
export function AuthFrame({
  heading,
  children,
  error,
  panelEnd,
  submitLabel,
  canSubmit,
  busy,
  onSubmit,
  footerPrompt,
  footerLink,
  onFooterLink,
}: AuthFrameProps) {
  // The insets go into the scroll content's padding, not onto the screen, so the sky still reaches
  // behind the system bars while the first and last items can be scrolled clear of them.
  const insets = useSafeAreaInsets();
  // The background comes before the form so that the form is painted over it. An empty error
  // string counts as no failure, just like null.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <AuthBackground />
      <KeyboardFrame style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom + spacing.xxl },
          ]}
          // Taps on controls act at once, even while the keyboard is up.
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <View style={styles.brand}>
              <Logo light height={34} />
              <Text style={styles.tagline}>{TAGLINE}</Text>
            </View>
            <Text style={styles.heading} accessibilityRole="header">
              {heading}
            </Text>
            <View style={styles.panel}>
              {children}
              {error ? <FormError message={error} /> : null}
              <SocialSignIn />
              {panelEnd}
            </View>
            <View style={styles.action}>
              <Button size="lg" fullWidth disabled={!canSubmit} loading={busy} onPress={onSubmit}>
                {submitLabel}
              </Button>
            </View>
            <View style={styles.footer}>
              <Text style={styles.footerPrompt}>{footerPrompt}</Text>
              <Pressable accessibilityRole="link" hitSlop={8} onPress={onFooterLink}>
                {({ pressed }) => (
                  <Text style={[styles.footerLink, pressed && styles.pressed]}>{footerLink}</Text>
                )}
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </KeyboardFrame>
    </View>
  );
}

/** A refused or failed submission, under the inputs. */
export function FormError({ message }: { message: string }) {
  // The alert role and the live region let a screen reader announce the message when it appears,
  // without moving focus away from the input.
  return (
    <View style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Ionicons name="alert-circle" size={18} color={night.negative} />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: night.authBackground },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.xl },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  brand: { alignItems: 'center', gap: spacing.sm },
  tagline: { ...type.small, fontFamily: fonts.bodySemi, color: night.textMuted, letterSpacing: 0.3 },
  heading: {
    ...type.headline,
    fontFamily: fonts.display,
    color: night.white,
    textAlign: 'center',
    marginTop: spacing.xxl,
    marginBottom: spacing.xl,
  },
  panel: {
    gap: spacing.lg,
    padding: spacing.xl,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: night.glassBorder,
    // Solid, so the star field stops at the form: stars showing between and through its lines read as dots of
    // punctuation.
    backgroundColor: night.surface,
  },
  action: { marginTop: spacing.xl },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.xs + 2,
    marginTop: spacing.xl,
  },
  footerPrompt: { ...type.small, fontFamily: fonts.body, color: night.textMuted },
  footerLink: { ...type.small, fontFamily: fonts.bodyBold, color: night.accent },
  pressed: { opacity: 0.6 },
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: night.negativeSoft,
  },
  errorText: { ...type.small, flex: 1, fontFamily: fonts.bodySemi, color: night.negative },
});
