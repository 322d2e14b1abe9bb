import { fireEvent, screen } from 'expo-router/testing-library';

import { ENGAGEMENT_COPY, GENERIC_ENGAGEMENT_COPY } from '@/components/notifications/engagementCopy';
import { engagementAlertsOf } from '@/server/notifications';
import { SEED_ALERT_IDS } from '@/server/seed/notifications';
import EngagementAlertRoute from '@/screens/notifications/engage/[id]';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { eventually } from '../support/realTime';
import { renderRoutes } from '../support/router';

const demo = setUpDemoServer();

beforeEach(() => demo.server.reset());

async function openAlert(id: string) {
  await signInAs(demo.server, 'tendai@tazu.demo');
  renderRoutes({ 'notifications/engage/[id]': EngagementAlertRoute }, `/notifications/engage/${id}`, {
    realTimers: true,
  });
  await screen.findByText('Update');
}

const alert = (id: string) => engagementAlertsOf(demo.server.state).find((a) => a.id === id)!;
const field = () => screen.getByLabelText('Tell us a bit more');
const send = () => screen.getByRole('button', { name: 'Send to Tazu support' });
const checkin = ENGAGEMENT_COPY.EVENT_CHECKIN!;

describe('EngagementAlertScreen', () => {
  it('asks the kind’s question under the context card, with the field only once a choice is made', async () => {
    await openAlert(SEED_ALERT_IDS.checkin);
    expect(await screen.findByText(checkin.question)).toBeTruthy();
    expect(screen.getByText('Mbira Nights at The Jam Tree')).toBeTruthy();
    expect(screen.getByText(/^The Jam Tree · /)).toBeTruthy();
    expect(screen.queryByLabelText('Tell us a bit more')).toBeNull();
    expect(send().props.accessibilityState.disabled).toBe(true);
  });

  it('switching the choice keeps the text and changes only the placeholder', async () => {
    await openAlert(SEED_ALERT_IDS.checkin);
    fireEvent.press(await screen.findByRole('radio', { name: 'Yes, I need help' }));
    expect(field().props.placeholder).toBe(checkin.yesPlaceholder);
    fireEvent.changeText(field(), 'The scanner said no');

    fireEvent.press(screen.getByRole('radio', { name: "No, I'm fine" }));
    expect(field().props.value).toBe('The scanner said no');
    expect(field().props.placeholder).toBe(checkin.noPlaceholder);
    expect(screen.getByRole('radio', { name: "No, I'm fine" }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'Yes, I need help' }).props.accessibilityState.checked).toBe(
      false,
    );
  });

  it('sends the message untrimmed once it has three letters, and the answer replaces the form', async () => {
    await openAlert(SEED_ALERT_IDS.checkin);
    fireEvent.press(await screen.findByRole('radio', { name: 'Yes, I need help' }));
    fireEvent.changeText(field(), '  ab  ');
    expect(send().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field(), '  abc  ');
    expect(send().props.accessibilityState.disabled).toBe(false);

    fireEvent.press(send());
    fireEvent.press(send());
    expect(await screen.findByText('You already sent an update for this one.')).toBeTruthy();
    expect(screen.getByText('You told us you needed help: \u201c  abc  \u201d')).toBeTruthy();
    expect(screen.getByText(/^Sent \w{3} \d{1,2} \w{3} · /)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send to Tazu support' })).toBeNull();
    expect(alert(SEED_ALERT_IDS.checkin).response).toMatchObject({
      facingChallenges: true,
      message: '  abc  ',
    });
    const posts = demo.server.state.requestLog.filter(
      (r) => r.method === 'POST' && r.path.endsWith('/respond'),
    );
    expect(posts).toHaveLength(1);
  });

  it("shows the server's words when the send fails, and keeps the choice and the message", async () => {
    await openAlert(SEED_ALERT_IDS.departure);
    fireEvent.press(await screen.findByRole('radio', { name: "No, I'm fine" }));
    fireEvent.changeText(field(), 'We already left');
    // Answered meanwhile, from another phone.
    alert(SEED_ALERT_IDS.departure).response = {
      facingChallenges: false,
      message: 'Sorted',
      createdAt: demo.server.state.now(),
    };

    fireEvent.press(send());
    await eventually(() =>
      expect(screen.getAllByText('You already sent an update for this one.')).toHaveLength(1),
    );
    expect(screen.getByRole('alert').props.children).toBe('You already sent an update for this one.');
    expect(field().props.value).toBe('We already left');
    expect(screen.getByRole('radio', { name: "No, I'm fine" }).props.accessibilityState.checked).toBe(true);
    expect(send().props.accessibilityState.disabled).toBe(false);
  });

  it('opens an alert answered earlier on its answer, quoting it', async () => {
    await openAlert(SEED_ALERT_IDS.answered);
    expect(await screen.findByText('You already sent an update for this one.')).toBeTruthy();
    expect(screen.getByText('You told us: \u201cAll good, the queue moved fast.\u201d')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('asks a general question about a kind it has no words for, so it can still be answered', async () => {
    await openAlert(SEED_ALERT_IDS.unknownKind);
    expect(await screen.findByText(GENERIC_ENGAGEMENT_COPY.question)).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Yes, I need help' }));
    expect(field().props.placeholder).toBe(GENERIC_ENGAGEMENT_COPY.yesPlaceholder);
    fireEvent.changeText(field(), 'Toilets are locked');
    fireEvent.press(send());
    expect(
      await screen.findByText('You told us you needed help: \u201cToilets are locked\u201d'),
    ).toBeTruthy();
  });

  it.each([
    ['an alert that is not there', 'eng_nope'],
    ["someone else's alert", 'OTHER'],
  ])('says the prompt is no longer available for %s, with a way back and no retry', async (_name, id) => {
    if (id === 'OTHER') {
      alert(SEED_ALERT_IDS.checkin).userId = 'usr_rudo';
      await openAlert(SEED_ALERT_IDS.checkin);
    } else {
      await openAlert(id);
    }
    expect(await screen.findByText("This prompt isn't available anymore")).toBeTruthy();
    // Reading again cannot bring the alert back.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go to Notifications' })).toBeTruthy();
  });

  it('offers Try again after a server fault, and asks the question once the read works', async () => {
    const realFetch = globalThis.fetch;
    let down = true;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      down && String(input).includes('/api/mobile/engagement/')
        ? Promise.resolve(
            new Response(JSON.stringify({ error: 'The server is having a moment.' }), {
              status: 503,
              headers: { 'Content-Type': 'application/json' },
            }),
          )
        : realFetch(input, init),
    );
    try {
      await openAlert(SEED_ALERT_IDS.checkin);
      expect(await screen.findByText("Couldn't load this update")).toBeTruthy();
      expect(screen.queryByText("This prompt isn't available anymore")).toBeNull();
      down = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText(checkin.question)).toBeTruthy();
    } finally {
      spy.mockRestore();
    }
  });
});
