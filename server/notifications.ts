/**
 * Notifications and engagement alerts. Other rules call `notify` when something happens that a person should hear
 * about (a paid order, a ticket received, a pool that gets a driver, a connection request), and
 * `raiseEngagementAlert` when support should ask someone whether they are facing a challenge.
 */
import { badRequest, conflict, notFound, type Body } from './http';
import { newId } from './security';
import { cleanText } from './text';
import type { NotificationRecord, State, UserRecord } from './state';
import { iso } from './time';

export const NOTIFICATION_CATEGORIES = [
  'TICKETS',
  'PAYMENTS',
  'REMINDERS',
  'TRANSPORT',
  'SOCIAL',
  'SAFETY',
  'SYSTEM',
] as const;
/** The categories the app has a glyph for; the server may send others (they get the plain bell). */
export type NotificationCategory = (typeof NOTIFICATION_CATEGORIES)[number] | (string & {});

export interface NotifyInput {
  title: string;
  body: string;
  category: NotificationCategory;
  /** A path of the app ("/wallet", "/events/{slug}?tab=Tickets") or of the web site ("/help/refunds"). */
  linkUrl?: string;
}

/** Tells one person about something that happened; they see it in their notifications, unread. */
export function notify(state: State, userId: string, input: NotifyInput): NotificationRecord {
  if (input.linkUrl !== undefined && (!input.linkUrl.startsWith('/') || input.linkUrl.startsWith('//'))) {
    throw new Error(`A notification link is a path of the app or the site: ${input.linkUrl}`);
  }
  const note: NotificationRecord = {
    id: newId('ntf'),
    userId,
    title: input.title,
    body: input.body,
    category: input.category,
    linkUrl: input.linkUrl,
    createdAt: state.now(),
  };
  state.notifications.push(note);
  return note;
}

/** Tells each of several people once, such as the riders of a transport group. */
export function notifyEach(state: State, userIds: Iterable<string>, input: NotifyInput): void {
  for (const userId of new Set(userIds)) notify(state, userId, input);
}

// --- engagement alerts ---------------------------------------------------------------------------------------

/** The kinds the app asks its own question for; others get a general one. */
export type EngagementKind =
  'EVENT_CHECKIN' | 'TRANSPORT_UNCONFIRMED' | 'TRANSPORT_DEPARTURE' | (string & {});

export interface EngagementResponseRecord {
  facingChallenges: boolean;
  message: string;
  createdAt: number;
}

export interface EngagementAlertRecord {
  id: string;
  userId: string;
  kind: EngagementKind;
  contextTitle: string;
  contextSubtitle?: string;
  /** The notification that leads to the alert; answering marks it read. */
  notificationId?: string;
  response?: EngagementResponseRecord;
  createdAt: number;
}

const alertsByState = new WeakMap<State, EngagementAlertRecord[]>();

/** The engagement alerts of a server's state (kept beside it, emptied by a reseed). */
export function engagementAlertsOf(state: State): EngagementAlertRecord[] {
  let alerts = alertsByState.get(state);
  if (!alerts) {
    alerts = [];
    alertsByState.set(state, alerts);
  }
  return alerts;
}

export function clearEngagementAlerts(state: State): void {
  alertsByState.set(state, []);
}

export interface RaiseAlertInput {
  kind: EngagementKind;
  contextTitle: string;
  contextSubtitle?: string;
  /** The notification that leads to the alert. */
  notice: { title: string; body: string; category: NotificationCategory };
  /** A fixed id (seeds); otherwise a fresh one. */
  id?: string;
}

/** Asks a person whether they are facing a challenge, with a notification that opens the question. */
export function raiseEngagementAlert(
  state: State,
  userId: string,
  input: RaiseAlertInput,
): EngagementAlertRecord {
  const id = input.id ?? newId('eng');
  const note = notify(state, userId, { ...input.notice, linkUrl: `/notifications/engage/${id}` });
  const alert: EngagementAlertRecord = {
    id,
    userId,
    kind: input.kind,
    contextTitle: input.contextTitle,
    contextSubtitle: input.contextSubtitle,
    notificationId: note.id,
    createdAt: state.now(),
  };
  engagementAlertsOf(state).push(alert);
  return alert;
}

/** Someone's own alert; anyone else's is not found, so ids cannot be probed. */
export function findAlert(state: State, user: UserRecord, id: string): EngagementAlertRecord {
  const alert = engagementAlertsOf(state).find((a) => a.id === id && a.userId === user.id);
  if (!alert) throw notFound("This prompt isn't available anymore.", 'ALERT_NOT_FOUND');
  return alert;
}

export const ENGAGEMENT_MESSAGE_MAX = 600;
export const ENGAGEMENT_MESSAGE_MIN = 3;

/** Records the one answer an alert takes; the message is kept cleaned, as every other text people send. */
export function answerAlert(
  state: State,
  alert: EngagementAlertRecord,
  body: Body,
): EngagementResponseRecord {
  if (alert.response) {
    throw conflict('You already sent an update for this one.', 'ALREADY_ANSWERED');
  }
  const { facingChallenges } = body;
  if (typeof facingChallenges !== 'boolean') {
    throw badRequest("Say whether you're facing any challenges.", 'INVALID_FIELD');
  }
  // Kept with the blanks it was sent with (the answer is shown back as written), hidden characters aside.
  const message = typeof body.message === 'string' ? cleanText(body.message) : null;
  if (message === null || message.trim().length < ENGAGEMENT_MESSAGE_MIN) {
    throw badRequest('Tell us a bit more — at least 3 characters.', 'INVALID_FIELD');
  }
  if (message.length > ENGAGEMENT_MESSAGE_MAX) {
    throw badRequest(`Keep it under ${ENGAGEMENT_MESSAGE_MAX} characters.`, 'INVALID_FIELD');
  }
  const now = state.now();
  alert.response = { facingChallenges, message, createdAt: now };
  const note = state.notifications.find((n) => n.id === alert.notificationId);
  if (note) note.readAt ??= now;
  return alert.response;
}

export function responseView(response: EngagementResponseRecord) {
  return {
    facingChallenges: response.facingChallenges,
    message: response.message,
    createdAt: iso(response.createdAt),
  };
}

export function alertView(alert: EngagementAlertRecord) {
  return {
    alert: {
      id: alert.id,
      kind: alert.kind,
      response: alert.response ? responseView(alert.response) : undefined,
      createdAt: iso(alert.createdAt),
    },
    contextTitle: alert.contextTitle,
    contextSubtitle: alert.contextSubtitle,
  };
}
