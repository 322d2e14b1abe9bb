/*
 * Loads the user's review and shows one panel for it: the approved review, the pending one, a
 * thank-you note or the form. The panel is worked out on each render from the stored review and
 * the card state, which holds rating, text, editing, submitted and error. The form keeps no copy
 * of these: it reads that state and sends partial changes back up, including the outcome of a
 * submit. Until a first reply arrives the card draws nothing, or an offline or failure notice with
 * a retry.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { useOnline } from '@/core/online';
import { useMyTestimonial, useSubmitTestimonial, type Testimonial } from '@/core/profile';
import { readState } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button, Card, OFFLINE_TITLE, RETRY_LABEL, StatusBadge } from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import {
  canCancelEditing,
  initialReviewState,
  reviewInput,
  reviewPanel,
  type ReviewCardState,
} from './profile';
import { StarPicker, StarRow } from './StarRow';

/**
 * Caps the input and is the second number of the counter, which counts the raw text, spaces
 * included.
 */
export const REVIEW_MAX_LENGTH = 600;
export const REVIEW_PLACEHOLDER = 'Tell other event-goers about your experience with Tazu…';
export const PENDING_NOTE = 'Awaiting admin approval before it appears on the landing page.';
export const THANKS_NOTE = 'Thanks! Your review is now awaiting admin approval.';

/** The user's one review of the Tazu service: its moderation state, and the form to write or edit it. */
export function TestimonialCard() {
  const query = useMyTestimonial();
  const online = useOnline();
  // Set once, from the first reply (or the cached one); later replies never reset what the user is doing.
  const [card, setCard] = useState<ReviewCardState | null>(() =>
    query.data ? initialReviewState(query.data.testimonial) : null,
  );
  // Sets state during render: React drops this pass and renders again at once with the seeded
  // card, so no empty frame is shown in between. The null check keeps this from repeating, as the
  // seeded card is not null.
  if (card === null && query.data) setCard(initialReviewState(query.data.testimonial));

  // Null both before a reply and when the user has no review; card tells the two apart, being null
  // until there has been a reply.
  const testimonial = query.data?.testimonial ?? null;
  const state = readState(query, () => false);
  if (!card) {
    // Reached only without a card, so a reload that fails later does not take away a review or
    // draft already on screen.
    if (state === 'error' || state === 'offline') {
      return (
        <ReviewUnavailable offline={state === 'offline' || !online} onRetry={() => void query.refetch()} />
      );
    }
    return null;
  }

  // Merges into the latest state, not the one this render saw, so a change made while a submit is
  // awaited is kept. With no card yet it does nothing.
  const edit = (next: Partial<ReviewCardState>) => setCard((was) => (was ? { ...was, ...next } : was));
  const panel = reviewPanel(testimonial, card);

  // The testimonial check also narrows the type for the code below. Pressing the link copies the
  // stored review into the card, so an abandoned draft is not brought back; a null rating becomes
  // 0, which leaves the stars empty.
  if (panel === 'approved' && testimonial) {
    return (
      <StoredReview testimonial={testimonial}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit review"
          hitSlop={8}
          onPress={() => edit({ rating: testimonial.rating ?? 0, text: testimonial.body, editing: true })}
          style={styles.link}
        >
          <LinkText>Edit review</LinkText>
        </Pressable>
      </StoredReview>
    );
  }
  if (panel === 'pending' && testimonial) {
    return (
      <StoredReview testimonial={testimonial}>
        <Note>{PENDING_NOTE}</Note>
      </StoredReview>
    );
  }
  if (panel === 'thanks') {
    return (
      <Card style={styles.card}>
        <Heading title="Your Review" />
        <Note>{THANKS_NOTE}</Note>
      </Card>
    );
  }
  return <ReviewForm testimonial={testimonial} card={card} onEdit={edit} />;
}

function ReviewForm({
  testimonial,
  card,
  onEdit,
}: {
  testimonial: Testimonial | null;
  card: ReviewCardState;
  onEdit: (next: Partial<ReviewCardState>) => void;
}) {
  const { colors } = useTheme();
  const submit = useSubmitTestimonial();
  const guard = useWriteGuard();
  const [focused, setFocused] = useState(false);

  // The button that calls this is disabled while the trimmed text is empty, so a review of spaces
  // alone cannot be sent from it.
  const send = () =>
    void guard.run(async () => {
      // Clears the last failure first, so an old message does not stand beside a new attempt.
      onEdit({ error: null });
      try {
        await submit.mutateAsync(reviewInput(card));
        // Both flags change in one update, after the request has succeeded, so the panel is not
        // worked out from a half-changed pair.
        onEdit({ submitted: true, editing: false });
      } catch (failure) {
        // Changes the error alone: rating and text stay in the card for another try.
        onEdit({ error: errorMessage(failure) });
      }
    });

  return (
    <Card style={styles.card}>
      <Heading
        title={testimonial ? 'Edit Your Review' : 'Leave a Review'}
        status={testimonial?.status === 'REJECTED' ? 'REJECTED' : undefined}
      />
      <StarPicker rating={card.rating} onRate={(rating) => onEdit({ rating })} />
      <TextInput
        accessibilityLabel="Your review"
        value={card.text}
        onChangeText={(text) => onEdit({ text })}
        multiline
        numberOfLines={3}
        maxLength={REVIEW_MAX_LENGTH}
        placeholder={REVIEW_PLACEHOLDER}
        placeholderTextColor={colors.textFaint}
        selectionColor={colors.accent}
        textAlignVertical="top"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          {
            color: colors.text,
            backgroundColor: colors.background,
            borderColor: focused ? colors.accent : colors.borderStrong,
          },
        ]}
      />
      <Text style={[styles.counter, { color: colors.textMuted }]}>
        {`${card.text.length}/${REVIEW_MAX_LENGTH}`}
      </Text>
      {card.error ? (
        <Text style={[styles.error, { color: colors.negative }]} accessibilityRole="alert">
          {card.error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button size="sm" loading={guard.isPending()} disabled={!card.text.trim()} onPress={send}>
          Submit for Review
        </Button>
        {canCancelEditing(testimonial) ? (
          <Button size="sm" variant="ghost" onPress={() => onEdit({ editing: false })}>
            Cancel
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Stars are drawn for an approved review that has a rating; a pending one shows its text and note
 * without them, even if rated.
 */
function StoredReview({ testimonial, children }: { testimonial: Testimonial; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <Card style={styles.card}>
      <Heading title="Your Review" status={testimonial.status} />
      {testimonial.rating !== null && testimonial.status === 'APPROVED' ? (
        <StarRow rating={testimonial.rating} />
      ) : null}
      <Text style={[styles.body, { color: colors.text }]}>{testimonial.body}</Text>
      {children}
    </Card>
  );
}

/**
 * The caller asks for the offline wording when either the read state or the connection hook
 * reports it, so a read that failed without a connection is explained as being offline.
 */
function ReviewUnavailable({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
  return (
    <Card style={styles.card} accessibilityRole="alert">
      <Heading title="Your Review" />
      <Note>
        {offline
          ? `${OFFLINE_TITLE}. Your review will load when you're back online.`
          : "Couldn't load your review."}
      </Note>
      <View style={styles.actions}>
        <Button size="sm" variant="outline" onPress={onRetry}>
          {RETRY_LABEL}
        </Button>
      </View>
    </Card>
  );
}

/**
 * Without a status no badge is drawn. The form passes one just for a rejected review, so editing
 * an approved review shows none.
 */
function Heading({ title, status }: { title: string; status?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.heading}>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      {status ? <StatusBadge status={status} /> : null}
    </View>
  );
}

function Note({ children }: { children: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.note, { color: colors.textMuted }]}>{children}</Text>;
}

function LinkText({ children }: { children: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.linkText, { color: colors.progress }]}>{children}</Text>;
}

/**
 * The counter's negative top margin pulls it closer to the input than the card's gap would place
 * it.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  title: { ...type.lead, fontFamily: fonts.display, flexShrink: 1 },
  body: { ...type.body, fontFamily: fonts.body },
  note: { ...type.small, fontFamily: fonts.body },
  link: { alignSelf: 'flex-start' },
  linkText: { ...type.small, fontFamily: fonts.bodyBold },
  input: {
    ...type.body,
    fontFamily: fonts.body,
    minHeight: 88,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    // The border draws the focus.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  counter: { ...type.caption, fontFamily: fonts.body, alignSelf: 'flex-end', marginTop: -spacing.sm },
  error: { ...type.small, fontFamily: fonts.bodySemi },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
