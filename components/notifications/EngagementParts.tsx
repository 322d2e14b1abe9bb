/*
 * Draws the pieces of the support question: the card naming its subject, the panel for an answer
 * already given, and the form for a new one. They take their data through props and report presses
 * and typing through callbacks, so the caller owns the state. Wording, placeholders and the length
 * limit come from engagementCopy, while colours come from the theme at render time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { EngagementResponse } from '@/core/engagement';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Card, type IconName, radioState } from '@/core/ui';

import {
  answerLines,
  MESSAGE_MAX_LENGTH,
  placeholderFor,
  type EngagementChoice,
  type EngagementCopy,
} from './engagementCopy';

/** What the alert is about: an event or a ride. */
export function ContextCard({
  glyph,
  title,
  subtitle,
}: {
  glyph: IconName;
  title: string;
  /**
   * Null, undefined and empty text are treated alike: the second line is left out and the title
   * stands alone.
   */
  subtitle?: string | null;
}) {
  // The glyph is decoration, so its wrapper is hidden from screen readers with two props:
  // accessibilityElementsHidden works on iOS and importantForAccessibility on Android. Dropping
  // either one exposes it on that platform.
  const { colors } = useTheme();
  return (
    <Card style={styles.context}>
      <View
        style={[styles.contextGlyph, { backgroundColor: colors.accentSoft }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Ionicons name={glyph} size={22} color={colors.accent} />
      </View>
      <View style={styles.contextText}>
        <Text style={[styles.contextTitle, { color: colors.text }]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.contextSubtitle, { color: colors.textMuted }]} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/** The answer already sent for this alert. */
export function AnswerPanel({ response }: { response: EngagementResponse }) {
  const { colors } = useTheme();
  // The response is turned into display text in one step; the second line is drawn only when there
  // is text for it.
  const { said, sent } = answerLines(response);
  return (
    <Card style={styles.answer}>
      <View style={styles.answerHead}>
        <Ionicons
          name="checkmark-circle"
          size={22}
          color={colors.positive}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <Text style={[styles.answerTitle, { color: colors.text }]} accessibilityRole="header">
          You already sent an update for this one.
        </Text>
      </View>
      <Text style={[styles.said, { color: colors.text }]}>{said}</Text>
      {sent ? <Text style={[styles.sent, { color: colors.textMuted }]}>{sent}</Text> : null}
    </Card>
  );
}

export interface EngagementFormProps {
  copy: EngagementCopy;
  /**
   * Null means nothing is picked yet; both buttons are then unselected and the message field is
   * not drawn.
   */
  choice: EngagementChoice | null;
  onChoose: (choice: EngagementChoice) => void;
  /**
   * The caller must feed back what onChangeMessage reports, because the input shows this value and
   * not its own copy.
   */
  message: string;
  onChangeMessage: (message: string) => void;
  /**
   * Drawn between the field and the send button with the alert role, so that assistive technology
   * treats it as an urgent message.
   */
  errorText: string | null;
  /** The send button, drawn under the field. */
  children: React.ReactNode;
}

/**
 * Choosing an answer reveals the message field. Switching from yes to no changes the placeholder
 * but keeps the typed text, since the two answers share one message. The counter under the field
 * uses the same limit as the input's maxLength, so the two cannot disagree, and it is hidden from
 * VoiceOver.
 */
export function EngagementForm({
  copy,
  choice,
  onChoose,
  message,
  onChangeMessage,
  errorText,
  children,
}: EngagementFormProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.form}>
      <Text style={[styles.question, { color: colors.text }]} accessibilityRole="header">
        {copy.question}
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup">
        <ChoiceButton
          label="Yes, I need help"
          glyph="thumbs-down-outline"
          selected={choice === 'yes'}
          tone={{ ink: colors.negative, fill: colors.negativeSoft }}
          onPress={() => onChoose('yes')}
        />
        <ChoiceButton
          label="No, I'm fine"
          glyph="thumbs-up-outline"
          selected={choice === 'no'}
          tone={{ ink: colors.positive, fill: colors.positiveSoft }}
          onPress={() => onChoose('no')}
        />
      </View>
      {choice ? (
        <View style={styles.field}>
          <Text style={[styles.label, { color: colors.text }]} nativeID="engagement-message-label">
            Tell us a bit more
          </Text>
          <TextInput
            value={message}
            onChangeText={onChangeMessage}
            placeholder={placeholderFor(copy, choice)}
            placeholderTextColor={colors.textMuted}
            multiline
            numberOfLines={4}
            maxLength={MESSAGE_MAX_LENGTH}
            textAlignVertical="top"
            accessibilityLabel="Tell us a bit more"
            accessibilityLabelledBy="engagement-message-label"
            style={[
              styles.input,
              { color: colors.text, backgroundColor: colors.surface, borderColor: colors.borderStrong },
            ]}
          />
          <Text style={[styles.count, { color: colors.textMuted }]} accessibilityElementsHidden>
            {`${message.length}/${MESSAGE_MAX_LENGTH}`}
          </Text>
        </View>
      ) : null}
      {errorText ? (
        <Text style={[styles.error, { color: colors.negative }]} accessibilityRole="alert">
          {errorText}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * One option of the radio group. It does not toggle itself: a press only calls onPress, and the
 * look follows the selected prop. With a choice of 'yes', the first button takes its negative ink
 * and fill while the second stays in the neutral surface colours.
 */
function ChoiceButton({
  label,
  glyph,
  selected,
  tone,
  onPress,
}: {
  /**
   * Used both as the visible text and as the accessible name, so a change of wording reaches both.
   */
  label: string;
  glyph: IconName;
  selected: boolean;
  /**
   * The ink colours the border, icon and text of a selected option and the fill its background; an
   * unselected one uses neither.
   */
  tone: { ink: string; fill: string };
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...radioState(selected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        selected
          ? { backgroundColor: tone.fill, borderColor: tone.ink }
          : { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={glyph} size={22} color={selected ? tone.ink : colors.textMuted} />
      <Text style={[styles.choiceLabel, { color: selected ? tone.ink : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The two choices each have flex 1 and so share the row equally. The input's minimum height adds
 * the padding twice, for top and bottom, because React Native counts padding inside the height: a
 * line height of 20 with padding of 12 would give 20 × 4 + 12 × 2 = 104.
 */
const styles = StyleSheet.create({
  context: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  contextGlyph: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contextText: { flex: 1, gap: spacing.xxs },
  contextTitle: { ...type.lead, fontFamily: fonts.bodyBold },
  contextSubtitle: { ...type.small, fontFamily: fonts.body },
  answer: { gap: spacing.md },
  answerHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  answerTitle: { ...type.body, fontFamily: fonts.bodyBold, flex: 1 },
  said: { ...type.body, fontFamily: fonts.body },
  sent: { ...type.small, fontFamily: fonts.bodySemi },
  form: { gap: spacing.lg },
  question: { ...type.title, fontFamily: fonts.display },
  choices: { flexDirection: 'row', gap: spacing.md },
  choice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1.5,
    borderRadius: radius.lg,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.sm,
    minHeight: 88,
  },
  choiceLabel: { ...type.small, fontFamily: fonts.bodyBold, textAlign: 'center' },
  pressed: { opacity: 0.85 },
  field: { gap: spacing.sm },
  label: { ...type.small, fontFamily: fonts.bodySemi },
  input: {
    ...type.body,
    fontFamily: fonts.body,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    // Four lines of the body type.
    minHeight: type.body.lineHeight * 4 + spacing.md * 2,
  },
  count: { ...type.caption, fontFamily: fonts.body, alignSelf: 'flex-end' },
  error: { ...type.small, fontFamily: fonts.bodySemi },
});
