/*
 * Lays out the form for the viewer's event profile: name, tags, a free text and who may see it. It
 * is fully controlled: the values come from the parent, each edit goes back through onChange as a
 * complete new object, and nothing is stored here. The parent also does the saving and reports the
 * outcome through `error` and `saving`. Field and Input are small helpers that give the rows the
 * same labels and look.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { ProfileVisibility } from '@/core/social';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button, Card, SafetyBanner, radioState } from '@/core/ui';

import { TAGS_HINT, VISIBILITY_CHOICES } from './findCompany';

export interface ProfileFormValues {
  displayName: string;
  /**
   * Kept exactly as typed and split only on saving. Splitting and joining on each keystroke would
   * swallow the comma or blank just entered.
   */
  tagsText: string;
  bio: string;
  visibility: ProfileVisibility;
}

export interface ProfileFormProps {
  eventTitle: string;
  values: ProfileFormValues;
  /**
   * Receives the full set of values, not only the changed field, so the parent can store it as it
   * is.
   */
  onChange: (values: ProfileFormValues) => void;
  error: string | null;
  /**
   * Drives only the button's loading state; the fields can still be edited while a save runs.
   */
  saving: boolean;
  onSave: () => void;
}

/**
 * The label is plain text with no link to the control inside, which is why the text inputs repeat
 * it as their accessibilityLabel.
 */
function Field({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      {children}
      {hint ? <Text style={[styles.hint, { color: colors.textMuted }]}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The type makes accessibilityLabel required, so an unlabelled input doesn't compile. The order
 * around the spread matters: a caller may replace the placeholder colour, but a `style` passed in
 * is overridden by the one built here.
 */
function Input(props: TextInputProps & { accessibilityLabel: string }) {
  const { colors } = useTheme();
  return (
    <TextInput
      placeholderTextColor={colors.textFaint}
      {...props}
      style={[
        styles.input,
        props.multiline && styles.multiline,
        { color: colors.text, backgroundColor: colors.background, borderColor: colors.borderStrong },
      ]}
    />
  );
}

/** The viewer's profile for this event; nothing is checked here, the server's refusal comes back as `error`. */
export function ProfileForm({ eventTitle, values, onChange, error, saving, onSave }: ProfileFormProps) {
  const { colors } = useTheme();
  // Merges one changed field into the values of this render: set({ bio: 'Hi' }) keeps the name,
  // tags and visibility. Two calls from the same render would both start from the same values and
  // the later would undo the earlier, so change several fields in one patch.
  const set = (patch: Partial<ProfileFormValues>) => onChange({ ...values, ...patch });
  return (
    <View style={styles.form}>
      <Text style={[styles.kicker, { color: colors.textMuted }]}>{`Find Company · ${eventTitle}`}</Text>
      <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
        Set up your event profile
      </Text>
      <SafetyBanner text="Verified Ticket Holder ✓ — only people with a ticket to this event can see or contact you here." />
      <Card style={styles.card}>
        <Field label="Display Name">
          <Input
            accessibilityLabel="Display Name"
            value={values.displayName}
            onChangeText={(displayName) => set({ displayName })}
            autoCapitalize="words"
          />
        </Field>
        <Field label="Tags (comma-separated)" hint={TAGS_HINT}>
          <Input
            accessibilityLabel="Tags (comma-separated)"
            value={values.tagsText}
            onChangeText={(tagsText) => set({ tagsText })}
          />
        </Field>
        <Field label="What are you looking for?">
          <Input
            accessibilityLabel="What are you looking for?"
            value={values.bio}
            onChangeText={(bio) => set({ bio })}
            placeholder="Looking for a group to hang out with."
            multiline
            numberOfLines={2}
          />
        </Field>
        <Field label="Who can see my profile?">
          <View style={styles.choices} accessibilityRole="radiogroup">
            {VISIBILITY_CHOICES.map((choice) => {
              // The choices have distinct values, so at most one is selected. Tapping the selected
              // one sends the same value again and never clears it.
              const selected = choice.value === values.visibility;
              return (
                <Pressable
                  key={choice.value}
                  accessibilityRole="radio"
                  accessibilityLabel={choice.label}
                  {...radioState(selected)}
                  onPress={() => set({ visibility: choice.value })}
                  style={({ pressed }) => [
                    styles.choice,
                    {
                      backgroundColor: selected ? colors.accentSoft : colors.background,
                      borderColor: selected ? colors.accent : colors.borderStrong,
                    },
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.choiceText, { color: colors.text }]}>{choice.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </Field>
      </Card>
      {error ? (
        <Text style={[styles.error, { color: colors.negative }]} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <Button fullWidth size="lg" loading={saving} onPress={onSave}>
        Create My Event Profile
      </Button>
    </View>
  );
}

/**
 * `multiline` follows `input` in the style list, so its minimum height of 64 replaces the 44.
 * `textAlignVertical` matters on Android, where a tall text box would otherwise centre its text.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.lg },
  kicker: { ...type.small, fontFamily: fonts.bodyBold },
  heading: { ...type.headline, fontFamily: fonts.display },
  card: { gap: spacing.lg },
  field: { gap: spacing.xs },
  label: { ...type.small, fontFamily: fonts.bodyBold },
  hint: { ...type.caption, fontFamily: fonts.body },
  input: {
    ...type.body,
    fontFamily: fonts.body,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 44,
  },
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 40,
    justifyContent: 'center',
  },
  choiceText: { ...type.small, fontFamily: fonts.bodySemi },
  pressed: { opacity: 0.8 },
  error: { ...type.small, fontFamily: fonts.bodySemi },
});
