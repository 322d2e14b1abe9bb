import type { EngagementResponse } from '@/core/engagement';
import { formatDateShort, formatTime } from '@/core/format';
import type { IconName } from '@/core/ui';

export type EngagementChoice = 'yes' | 'no';

export interface EngagementCopy {
  glyph: IconName;
  question: string;
  /** Placeholder of the message field after "Yes, I need help". */
  yesPlaceholder: string;
  /** Placeholder after "No, I'm fine". */
  noPlaceholder: string;
}

const RIDE_QUESTION = 'Are you facing any challenges with your ride?';
const RIDE_NO_PLAN =
  "Let us know what's going on — e.g. plans changed, meeting the driver directly, no longer going…";

export const ENGAGEMENT_COPY: Readonly<Record<string, EngagementCopy>> = {
  EVENT_CHECKIN: {
    glyph: 'calendar-outline',
    question: 'Are you facing any challenges getting into the event?',
    yesPlaceholder:
      "Tell us what's going wrong — e.g. the gate scanner rejected my ticket, there's a long queue, I'm at the wrong entrance…",
    noPlaceholder:
      "Let us know what's going on — e.g. running a bit late, already inside but not scanned yet, changed my mind about attending…",
  },
  TRANSPORT_UNCONFIRMED: {
    glyph: 'car-outline',
    question: RIDE_QUESTION,
    yesPlaceholder: "What's happening — e.g. the driver hasn't been in touch, the pickup point isn't clear…",
    noPlaceholder: RIDE_NO_PLAN,
  },
  TRANSPORT_DEPARTURE: {
    glyph: 'car-outline',
    question: RIDE_QUESTION,
    yesPlaceholder: "What's happening — e.g. the driver hasn't arrived, the driver cancelled…",
    noPlaceholder:
      "Let us know what's going on — e.g. we already left, running late for another reason, no longer going…",
  },
};

/** For a kind the app has no words of its own for: a general question, so the person can still answer. */
export const GENERIC_ENGAGEMENT_COPY: EngagementCopy = {
  glyph: 'chatbubble-ellipses-outline',
  question: 'Are you facing any challenges?',
  yesPlaceholder: "Tell us what's going wrong…",
  noPlaceholder: "Let us know what's going on…",
};

export function engagementCopy(kind: string): EngagementCopy {
  // Own keys only: "constructor" or "toString" from the server is just another unknown value.
  return Object.prototype.hasOwnProperty.call(ENGAGEMENT_COPY, kind)
    ? (ENGAGEMENT_COPY[kind] ?? GENERIC_ENGAGEMENT_COPY)
    : GENERIC_ENGAGEMENT_COPY;
}

export function placeholderFor(copy: EngagementCopy, choice: EngagementChoice): string {
  return choice === 'yes' ? copy.yesPlaceholder : copy.noPlaceholder;
}

export const MESSAGE_MAX_LENGTH = 600;
export const MESSAGE_MIN_LENGTH = 3;

/** The send button's rule: a choice, and at least three characters once white space is trimmed off both ends. */
export function canSend(choice: EngagementChoice | null, message: string): boolean {
  return choice !== null && message.trim().length >= MESSAGE_MIN_LENGTH;
}

/** The answer panel's lines. */
export function answerLines(response: EngagementResponse): { said: string; sent: string } {
  const lead = response.facingChallenges ? 'You told us you needed help: ' : 'You told us: ';
  const date = formatDateShort(response.createdAt);
  return {
    said: `${lead}\u201c${response.message}\u201d`,
    // A reply without a readable time says nothing about when.
    sent: date ? `Sent ${date} · ${formatTime(response.createdAt)}` : '',
  };
}
