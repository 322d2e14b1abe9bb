/*
 * Covers the profile tab and its review card: roles and counts, signing out with unsent scans, the
 * contacts switch, the profile photo and the review form. The tests run the screens against a demo
 * server and read its state directly to confirm what was stored or left alone. Alerts and the
 * image picker are replaced by mocks that record into device, where a test can also plug in its
 * own pick function. That shared record, the server and the token store are reset before each
 * test. Several cases slow down an answer, hold a pick open or drop a session to examine the
 * states in between.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { gateQueue } from '@/components/gate/gateQueue';
import { profileStore } from '@/server/profile';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { memory } from '../support/memoryStore';
import { findSwitch, getSwitch } from '../support/switches';
import { device, renderProfile, resetDevice } from './profileKit';

jest.mock('@/core/device/alert', () => jest.requireActual('./profileDevice').deviceMocks.alert());
jest.mock('@/core/device/imagePicker', () => jest.requireActual('./profileDevice').deviceMocks.imagePicker());

/**
 * Real image bytes are needed because a file that isn't a picture is refused, as the notes.txt
 * case shows.
 */
const PNG = readFileSync(join(__dirname, '../../assets/icon.png'));

const demo = setUpDemoServer();

// device counts alerts and picks across calls, so exact counts such as toHaveLength(1) depend on
// this reset.
beforeEach(() => {
  demo.server.reset();
  resetDevice();
  memory.clear();
});

const avatarRequests = () =>
  demo.server.state.requestLog.filter((r) => r.method === 'POST' && r.path === '/api/mobile/profile/avatar');

describe('ProfileScreen', () => {
  it('asks a guest to sign in and reads nothing', async () => {
    renderProfile();
    expect(await screen.findByText('Sign in to see your profile')).toBeTruthy();
    expect(
      screen.getByText('Create a free account to manage your profile, tickets, and settings.'),
    ).toBeTruthy();
    // The log was emptied before the test, so an empty list means that the screen made no request
    // for a guest.
    expect(demo.server.state.requestLog).toEqual([]);
  });

  it('shows an organizer their roles, contact card, counts and the scanner entry', async () => {
    await signInAs(demo.server, 'rudo@tazu.demo');
    renderProfile();
    expect(await screen.findByText('Attendee · Organizer')).toBeTruthy();
    expect(screen.getByText('rudo@tazu.demo')).toBeTruthy();
    expect(screen.getByText('Verified Tazu account')).toBeTruthy();
    // The initials are shown while the user has no photo; the upload test checks that they give
    // way to one.
    expect(screen.getByText('RC')).toBeTruthy();
    expect(screen.getByText('Tickets Owned')).toBeTruthy();
    // Rudo's approved review shows as it is, with the link to edit it.
    expect(await screen.findByText('APPROVED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit review' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Open Gate Scanner' }));
    expect(await screen.findByText('stand-in scanner')).toBeTruthy();
  });

  it('counts tickets and rides, shows no scanner entry to an attendee, and Sign Out lands on the entry screen', async () => {
    const token = await signInAs(demo.server, 'tendai@tazu.demo');
    // Asks the server directly with the same token, so the expected counts follow the demo data
    // and aren't written into the test.
    const read = async (path: string) =>
      (await fetch(demo.server.url + path, { headers: { Authorization: `Bearer ${token}` } })).json();
    const tickets = ((await read('/api/mobile/wallet')) as { tickets: unknown[] }).tickets.length;
    const pools = (await read('/api/mobile/transport/pools')) as {
      pools: { passengers: { userId: string }[] }[];
    };
    // Counts pools, not seats: some() gives one per pool, however many passengers it lists.
    const rides = pools.pools.filter((p) => p.passengers.some((x) => x.userId === 'usr_tendai')).length;
    // Guards the label check below, since a count of 0 could not be told from a placeholder shown
    // before anything was read.
    expect(tickets).toBeGreaterThan(0);
    renderProfile();
    // A string matches the whole text, so "Attendee · Organizer" would not satisfy this.
    expect(await screen.findByText('Attendee')).toBeTruthy();
    expect(screen.queryByText('Open Gate Scanner')).toBeNull();
    expect(await screen.findByLabelText(`${tickets} Tickets Owned`)).toBeTruthy();
    expect(await screen.findByLabelText(`${rides} Rides Joined`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(await screen.findByText('stand-in entry')).toBeTruthy();
    expect(memory.has('tazu.token')).toBe(false);
    // The server was told: the token no longer signs anybody in.
    await waitFor(() => expect(demo.server.state.sessions.has(token)).toBe(false));
  });

  it('asks first when scans of this organizer have not been sent, and keeps them for their next sign-in', async () => {
    await signInAs(demo.server, 'rudo@tazu.demo');
    // An event names its organizer and the organizer names the owning user, so ownership is found
    // in two steps.
    const event = demo.server.state.events.find(
      (e) => demo.server.state.organizers.get(e.organizerId)?.ownerUserId === 'usr_rudo',
    )!;
    for (const value of ['TAZU:TICKET:a', 'TAZU:TICKET:b']) {
      // The queue is kept per event and each scan records who made it. Two scans of this user and
      // one of another give a warning about 2, although 3 are queued.
      await gateQueue.appendToQueue(event.id, { value, at: 1, by: 'usr_rudo' });
    }
    // Another organizer's scan on the same phone is not theirs to worry about.
    await gateQueue.appendToQueue(event.id, { value: 'TAZU:TICKET:c', at: 1, by: 'usr_simba' });
    renderProfile();
    await screen.findByText('Attendee · Organizer');

    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(device.alerts).toHaveLength(1));
    expect(device.alerts[0]?.title).toBe("2 scans haven't been sent — sign out anyway?");
    // The mocked alert only records its buttons, so the test calls the handler itself, inside act
    // because it may update the screen.
    act(() => device.alerts[0]!.buttons!.find((b) => b.text === 'Cancel')!.onPress!());
    // Leaves time for a sign-out that should not happen; the token is checked only after that.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(memory.has('tazu.token')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    // Recorded alerts add up, so the second question is at index 1.
    await waitFor(() => expect(device.alerts).toHaveLength(2));
    act(() => device.alerts[1]!.buttons!.find((b) => b.text === 'Sign Out')!.onPress!());
    expect(await screen.findByText('stand-in entry')).toBeTruthy();
    expect(memory.has('tazu.token')).toBe(false);
    // Nothing was sent or dropped: the 2 own scans and the 1 of the other organizer are all still
    // queued.
    expect(await gateQueue.queuedCount(event.id)).toBe(3);
  });

  it('moves the contacts switch only once the reloaded user holds the new value', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile();
    const toggle = await findSwitch('Let contacts see your events');
    expect(toggle.value).toBe(true);
    // Set after the first load, so that only the reload following the save is slow. That opens a
    // gap in which the server has the new value and the screen doesn't.
    demo.server.state.delays.set('/api/mobile/auth/me', 1500);

    toggle.toggle(false);
    await waitFor(() =>
      expect(demo.server.state.users.get('usr_tendai')?.discoverableByContacts).toBe(false),
    );
    // Saved on the server, but the reload has not answered: the switch stays, and cannot be used.
    const waiting = getSwitch('Let contacts see your events');
    expect(waiting.value).toBe(true);
    expect(waiting.disabled).toBe(true);
    // Toggling during the wait must do nothing; the count of one PATCH below would be 2 if it got
    // through.
    waiting.toggle(false);

    await waitFor(() => expect(getSwitch('Let contacts see your events').value).toBe(false));
    const patches = demo.server.state.requestLog.filter((r) => r.method === 'PATCH');
    expect(patches).toHaveLength(1);
    demo.server.state.delays.clear();
  });

  it('keeps the switch and says so when the change is refused', async () => {
    const token = await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile();
    const toggle = await findSwitch('Let contacts see your events');
    demo.server.state.delays.set('/api/mobile/profile', 50);
    // The server drops the session (signed out elsewhere): the change is refused.
    demo.server.state.sessions.delete(token);
    toggle.toggle(false);
    await waitFor(() => expect(device.alerts).toHaveLength(1));
    // Comparing the whole alert shows that the reason reaches the user and that no buttons were
    // passed.
    expect(device.alerts[0]).toEqual({
      title: "Couldn't update setting",
      message: 'Your session has ended. Please sign in again.',
      buttons: undefined,
    });
    // The value was never saved, so the switch has to go on showing the old one.
    expect(getSwitch('Let contacts see your events').value).toBe(true);
    demo.server.state.delays.clear();
  });

  it('opens the picker at once, and a picker that fails says so and starts no upload', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    device.pick = async () => {
      throw new Error('The photo library is not available');
    };
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Change profile photo' }));
    await waitFor(() => expect(device.alerts).toHaveLength(1));
    expect(device.picks).toBe(1);
    // The picker's own error text is not shown; the user gets the general message.
    expect(device.alerts[0]).toMatchObject({
      title: "Couldn't upload photo",
      message: 'Something went wrong.',
    });
    expect(avatarRequests()).toEqual([]);
  });

  it('a cancelled pick uploads nothing; a refused file says why and keeps the initials', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Change profile photo' }));
    await waitFor(() => expect(device.picks).toBe(1));
    // A cancelled pick leaves nothing on the screen to wait for, so the test pauses before
    // checking that no upload began.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(avatarRequests()).toEqual([]);

    device.pick = async () => ({
      fileName: 'notes.txt',
      mimeType: 'text/plain',
      source: new Blob(['just some notes'], { type: 'text/plain' }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
    await waitFor(() => expect(device.alerts).toHaveLength(1));
    expect(device.alerts[0]).toMatchObject({
      title: "Couldn't upload photo",
      message: "That file isn't a photo we can use. Choose a PNG, JPEG or WebP picture.",
    });
    expect(screen.getByText('TM')).toBeTruthy();
    // The server's record is checked too, so a refused file can't have been stored behind an
    // unchanged screen.
    expect(demo.server.state.users.get('usr_tendai')?.avatarUrl).toBeUndefined();
  });

  it('uploads a picked picture once however often the avatar is pressed, and shows it', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    let release: (() => void) | undefined;
    // The promise stays open until release is called, which keeps the picker open during the
    // second press.
    device.pick = () =>
      new Promise((resolve) => {
        // The file name and type are empty, so the upload has to work with what the Blob itself
        // carries.
        release = () =>
          resolve({ fileName: '', mimeType: '', source: new Blob([PNG], { type: 'image/png' }) });
      });
    renderProfile();
    const avatar = await screen.findByRole('button', { name: 'Change profile photo' });
    fireEvent.press(avatar);
    fireEvent.press(avatar);
    // release is assigned only when the app calls pick, so calling it any earlier could hit
    // undefined.
    await waitFor(() => expect(release).toBeDefined());
    act(() => release!());

    expect(await screen.findByLabelText('Profile photo of Tendai Moyo')).toBeTruthy();
    expect(screen.queryByText('TM')).toBeNull();
    // The second press neither opened another picker nor led to another upload, and one stored
    // avatar confirms it on the server.
    expect(device.picks).toBe(1);
    expect(avatarRequests()).toHaveLength(1);
    expect(profileStore(demo.server.state).avatars.size).toBe(1);
    expect(device.alerts).toEqual([]);
  });
});

describe('TestimonialCard', () => {
  const submit = () => screen.getByRole('button', { name: 'Submit for Review' });

  it('offers a new review without stars or Cancel; spaces keep Submit off; no stars send no rating', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile();
    expect(await screen.findByText('Leave a Review')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    // All five stars must be unchecked, because a preselected one would send a rating the user
    // never gave.
    expect(screen.getAllByRole('radio').map((star) => star.props.accessibilityState.checked)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);

    // Unlike the name on the registration form, a review made only of spaces counts as empty.
    fireEvent.changeText(screen.getByLabelText('Your review'), '    ');
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Your review'), ' Easy cash payment at OK Mart ');
    expect(submit().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(submit());
    expect(await screen.findByText('Thanks! Your review is now awaiting admin approval.')).toBeTruthy();
    // The check for emptiness ignores spaces but the stored text keeps them, at both ends. Without
    // a star the rating is null, not 0.
    expect(profileStore(demo.server.state).testimonials.get('usr_tendai')).toMatchObject({
      body: ' Easy cash payment at OK Mart ',
      rating: null,
      status: 'PENDING',
    });
  });

  it('fills the form with a rejected review, with its badge and no Cancel', async () => {
    await signInAs(demo.server, 'farai@tazu.demo');
    renderProfile();
    expect(await screen.findByText('Edit Your Review')).toBeTruthy();
    expect(screen.getByText('REJECTED')).toBeTruthy();
    expect(screen.getByLabelText('Your review').props.value).toMatch(/^Call me on/);
    // The stars act as a radio group: a rating of 2 checks the second star alone, not the first
    // two.
    expect(screen.getAllByRole('radio').filter((star) => star.props.accessibilityState.checked)).toHaveLength(
      1,
    );
    expect(screen.getByRole('radio', { name: '2 stars' }).props.accessibilityState.checked).toBe(true);
    // There is no approved review to return to, so the form offers no Cancel, unlike in the next
    // test.
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('edits an approved review: Cancel returns to it, a submission shows the thanks panel', async () => {
    await signInAs(demo.server, 'rudo@tazu.demo');
    renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Edit review' }));
    expect(screen.getByText('Edit Your Review')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Your review'), 'Changed my mind');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('APPROVED')).toBeTruthy();
    // Cancel throws the draft away, and the approved card must still show the stored text.
    expect(screen.queryByText('Changed my mind')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Edit review' }));
    fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
    fireEvent.changeText(screen.getByLabelText('Your review'), 'Still great, fewer queues please');
    fireEvent.press(submit());
    expect(await screen.findByText('Thanks! Your review is now awaiting admin approval.')).toBeTruthy();
    // An approved review goes back to PENDING once edited, so changed text needs approval again.
    expect(profileStore(demo.server.state).testimonials.get('usr_rudo')).toMatchObject({
      rating: 3,
      status: 'PENDING',
    });
  });

  it("shows the server's refusal under the form and keeps the text", async () => {
    const token = await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile();
    await screen.findByText('Leave a Review');
    // Signed out on another phone (a password change there): the submission is refused.
    demo.server.state.sessions.delete(token);
    // Typed after the session is gone but with the card already loaded, so the submission is the
    // step that fails.
    fireEvent.changeText(screen.getByLabelText('Your review'), 'Great');
    fireEvent.press(submit());
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeTruthy();
    expect(screen.getByText('Leave a Review')).toBeTruthy();
    // The text must survive the refusal so that the user doesn't have to write the review again.
    expect(screen.getByLabelText('Your review').props.value).toBe('Great');
  });
});
