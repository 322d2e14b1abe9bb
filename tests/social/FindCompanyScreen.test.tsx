/*
 * Takes an event's Find Company page through its three states against the demo server: the gate
 * without a ticket, the profile form, and the hub with matches, requests and connections. The
 * alert adapter is replaced by a recorder that pushes into a shared array, so a refusal shown in
 * an alert can be compared as plain data. That array and the server state are both reset before
 * each test. Dropping a ticket after the page has rendered leaves the page with an older reply,
 * which is how a refusal is brought about.
 */
import { userEvent } from '@testing-library/react-native';
import { fireEvent, screen } from 'expo-router/testing-library';

import { MAX_DISPLAY_NAME } from '@/server/social';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { alerts } from './alertLog';
import { dropTickets, eventually, renderSocial } from './socialKit';

// Jest lifts this call above the imports, so the factory loads the recorder itself instead of
// using an imported name. It reaches the same alerts array that the tests import.
jest.mock('@/core/device/alert', () => jest.requireActual('./alertLog').alertMock());

const SUNSET = 'harare-sunset-sessions';
const MBIRA = 'mbira-nights-jam-tree';

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
  // Emptied in place, because the recorder keeps pushing into this same array.
  alerts.length = 0;
});

describe('FindCompanyScreen', () => {
  it('shows the gate to someone without a ticket even when a profile of theirs exists, and leads to the tickets', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    // Only the ticket goes. Tendai's profile stays, so the page has to decide by the ticket, and
    // his profile heading must not appear.
    dropTickets(demo.server, 'usr_tendai', SUNSET);
    renderSocial(`/events/${SUNSET}/social`);
    expect(await screen.findByText('Find Company is available to verified attendees only')).toBeTruthy();
    expect(
      screen.getByText('Buy a ticket for this event to unlock event-specific social matching.'),
    ).toBeTruthy();
    expect(screen.queryByText('Tendai ✓')).toBeNull();
    fireEvent.press(screen.getByText('View Tickets'));
    expect(await screen.findByText(`event ${SUNSET} Tickets`)).toBeTruthy();
  });

  it('starts the form with its initial values, shows a refusal, then turns into the hub once saved', async () => {
    await signInAs(demo.server, 'tinashe@tazu.demo');
    renderSocial(`/events/${MBIRA}/social`);
    expect(await screen.findByText('Set up your event profile')).toBeTruthy();
    expect(screen.getByText('Find Company · Mbira Nights at The Jam Tree')).toBeTruthy();
    // The name follows the sign-in state, which may still be restoring when the event's reply is already in.
    await eventually(() => expect(screen.getByLabelText('Display Name').props.value).toBe('Tinashe Sibanda'));
    // A new form starts with the first two of the five suggested tags.
    expect(screen.getByLabelText('Tags (comma-separated)').props.value).toBe('Dance Floor, Afrobeats Fan');
    expect(
      screen.getByText('Try: Dance Floor, Afrobeats Fan, VIP Deck, Front Row, Chill Vibes'),
    ).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Everyone' }).props.accessibilityState.checked).toBe(true);

    // A name of spaces alone counts as no name, and the form stays open for another try.
    fireEvent.changeText(screen.getByLabelText('Display Name'), '   ');
    fireEvent.press(screen.getByText('Create My Event Profile'));
    expect(await screen.findByText('Choose a display name.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Display Name'), 'Tinashe');
    // Splitting at the commas gives four parts, two of them empty. Those are dropped and the rest
    // trimmed, which leaves Dance Floor and Front Row.
    fireEvent.changeText(screen.getByLabelText('Tags (comma-separated)'), 'Dance Floor,, Front Row ,');
    fireEvent.changeText(screen.getByLabelText('What are you looking for?'), 'A table near the stage.');
    fireEvent.press(screen.getByRole('radio', { name: 'Males' }));
    fireEvent.press(screen.getByText('Create My Event Profile'));

    expect(await screen.findByText('Tinashe ✓')).toBeTruthy();
    expect(screen.getByText('Dance Floor · Front Row')).toBeTruthy();
    expect(screen.getByText('Discover')).toBeTruthy();
    // Tinashe has no requests or connections here, and an empty section leaves out its heading as
    // well.
    expect(screen.queryByText('Connection Requests')).toBeNull();
    expect(screen.queryByText('My Connections')).toBeNull();
    const saved = demo.server.state.social.profiles.find((p) => p.userId === 'usr_tinashe');
    expect(saved).toMatchObject({
      displayName: 'Tinashe',
      tags: ['Dance Floor', 'Front Row'],
      bio: 'A table near the stage.',
      visibility: 'MALES_ONLY',
    });
  });

  it('takes a display name as long as the server does, and leaves the limit and the trimming to it', async () => {
    await signInAs(demo.server, 'tinashe@tazu.demo');
    renderSocial(`/events/${MBIRA}/social`);
    const name = await screen.findByLabelText('Display Name');
    await eventually(() => expect(name.props.value).toBe('Tinashe Sibanda'));
    // userEvent types key by key and respects a field's maxLength, while fireEvent.changeText
    // would pass over it. Only typing can show that the field sets no limit below the server's.
    const user = userEvent.setup();
    const longest = 'T'.repeat(MAX_DISPLAY_NAME);

    await user.clear(name);
    // One character over the limit: the field keeps them all, and the refusal comes as a message.
    await user.type(name, `${longest}x`);
    expect(screen.getByLabelText('Display Name').props.value).toBe(`${longest}x`);
    fireEvent.press(screen.getByText('Create My Event Profile'));
    expect(
      await screen.findByText(`Keep your display name under ${MAX_DISPLAY_NAME} characters.`),
    ).toBeTruthy();

    await user.clear(name);
    // With two spaces at each end this is four characters over the limit as typed, and exactly at
    // it once trimmed. A field that cut at the limit would lose the last two letters.
    await user.type(name, `  ${longest}  `);
    fireEvent.press(screen.getByText('Create My Event Profile'));
    expect(await screen.findByText(`${longest} ✓`)).toBeTruthy();
    expect(demo.server.state.social.profiles.find((p) => p.userId === 'usr_tinashe')?.displayName).toBe(
      longest,
    );
  });

  it('sends one connect request however often it is pressed, and then reads "Request Sent"', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderSocial(`/events/${SUNSET}/social`);
    const connect = await screen.findByLabelText('Send Connect Request to Farai');
    expect(screen.getByText('Phone: +2637* *** ****')).toBeTruthy();
    fireEvent.press(connect);
    // Pressed again before the first reply can arrive.
    fireEvent.press(connect);
    expect(await screen.findByText('Request Sent')).toBeTruthy();
    expect(screen.queryByLabelText('Send Connect Request to Farai')).toBeNull();
    const sent = demo.server.state.social.requests.filter(
      (r) => r.fromUserId === 'usr_tendai' && r.toUserId === 'usr_farai',
    );
    expect(sent).toHaveLength(1);
    // The server refuses a repeated request and stores nothing for it, so the stored count alone
    // could hide a second post. Its refusal would show up here as an alert.
    expect(alerts).toEqual([]);
  });

  it('shows a refused connect request in an alert and keeps the card as it was', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderSocial(`/events/${SUNSET}/social`);
    const connect = await screen.findByLabelText('Send Connect Request to Farai');
    // The card was drawn while Farai still held a ticket, so the page offers a request that the
    // server now refuses.
    dropTickets(demo.server, 'usr_farai', SUNSET);
    fireEvent.press(connect);
    await eventually(() =>
      expect(alerts).toEqual([
        { title: "Couldn't send request", message: 'They no longer hold a ticket to this event.' },
      ]),
    );
    // The button is back in its first state, so the request can be tried again.
    expect(screen.getByLabelText('Send Connect Request to Farai')).toBeTruthy();
    expect(screen.queryByText('Request Sent')).toBeNull();
  });

  it('accepts a request into a connection whose chat opens from the hub', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderSocial(`/events/${SUNSET}/social`, 'stand-in');
    expect(await screen.findByText('Vimbai wants to connect')).toBeTruthy();
    // One connection exists before the answer, so the chat button for Vimbai found below comes
    // from accepting.
    expect(screen.getAllByRole('button', { name: /^Chat with / })).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Accept Vimbai'));

    const chat = await screen.findByLabelText('Chat with Vimbai');
    expect(screen.queryByText('Vimbai wants to connect')).toBeNull();
    expect(screen.queryByText('Connection Requests')).toBeNull();
    // The server makes this conversation when the request is accepted, so its id is read from the
    // state and not written out here.
    const conversation = demo.server.state.social.conversations.find((c) => c.userIds.includes('usr_vimbai'));
    expect(conversation).toBeDefined();
    fireEvent.press(chat);
    expect(await screen.findByText(`chat ${conversation!.id}`)).toBeTruthy();
  });

  it('declines without a spinner, and answers a request only once', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderSocial(`/events/${SUNSET}/social`);
    const decline = await screen.findByLabelText('Decline Vimbai');
    fireEvent.press(decline);
    // Pressed while the decline is still under way. It must be ignored, so the request ends as
    // DECLINED and no conversation appears.
    fireEvent.press(screen.getByLabelText('Accept Vimbai'));
    // A boolean: printing a found element would format the whole render tree.
    await eventually(() => expect(screen.queryByText('Vimbai wants to connect') === null).toBe(true));
    const request = demo.server.state.social.requests.find((r) => r.fromUserId === 'usr_vimbai');
    expect(request?.status).toBe('DECLINED');
    expect(demo.server.state.social.conversations.some((c) => c.userIds.includes('usr_vimbai'))).toBe(false);
    expect(alerts).toEqual([]);
  });
});
