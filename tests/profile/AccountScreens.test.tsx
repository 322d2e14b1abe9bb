/*
 * Exercises the account pages that edit the profile, change the password and delete the account,
 * together with the legal pages, against a demo server. Signed-in tests call signInAs before
 * renderProfile, then compare the screen with the server's users, sessions and request log. Guest
 * tests leave the sign-in out. Whether a page is opened directly or pushed from the profile
 * matters, because it decides what lies below it in the history and so where the user lands
 * afterwards.
 */
import { router } from 'expo-router';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { DEMO_PASSWORD, signInAs, setUpDemoServer } from '../support/demoServer';
import { memory } from '../support/memoryStore';
import { renderProfile, resetDevice } from './profileKit';

// Jest hoists jest.mock above the imports and doesn't let the factory use ordinary outer
// variables, so the mocks are fetched inside it with requireActual.
jest.mock('@/core/device/alert', () => jest.requireActual('./profileDevice').deviceMocks.alert());
jest.mock('@/core/device/imagePicker', () => jest.requireActual('./profileDevice').deviceMocks.imagePicker());

const demo = setUpDemoServer();

// Clearing the memory store drops the token of the previous test; without that the guest tests
// could start signed in.
beforeEach(() => {
  demo.server.reset();
  resetDevice();
  memory.clear();
});

/**
 * Reads the log at the time of the call, so it has to run after the step whose requests are
 * counted.
 */
const requests = (method: string, path: string) =>
  demo.server.state.requestLog.filter((r) => r.method === method && r.path === path);

const field = (label: string) => screen.getByLabelText(label);

describe('EditProfileScreen', () => {
  it('opened directly, saves every field as typed and lands on the profile tab with the new record', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile('/profile/edit');
    // Only the first field needs findBy, which waits for the user to load; the others are there in
    // the same render.
    expect((await screen.findByLabelText('Full Name')).props.value).toBe('Tendai Moyo');
    expect(field('Email').props.value).toBe('tendai@tazu.demo');
    expect(field('Phone').props.value).toBe('+263771234567');
    // With nothing to go back to, saving has to navigate to the profile by itself. The pushed case
    // is covered further down.
    expect(router.canGoBack()).toBe(false);

    fireEvent.changeText(field('Full Name'), 'Tendai Chipo Moyo');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    // Text queries don't match the value of an input, so this waits for the profile page and not
    // for the form just edited.
    expect(await screen.findByText('Tendai Chipo Moyo')).toBeTruthy();
    expect(screen.getByText('Verified Tazu account')).toBeTruthy();
    // The two fields that were not edited are checked as well, so a save that blanks them fails
    // here.
    expect(demo.server.state.users.get('usr_tendai')).toMatchObject({
      name: 'Tendai Chipo Moyo',
      email: 'tendai@tazu.demo',
      phone: '+263771234567',
    });
  });

  it("keeps the form and shows the server's message when the e-mail is taken", async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile('/profile/edit');
    fireEvent.changeText(await screen.findByLabelText('Email'), 'rudo@tazu.demo');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Another account already uses this e-mail address.')).toBeTruthy();
    expect(field('Email').props.value).toBe('rudo@tazu.demo');
    expect(demo.server.state.users.get('usr_tendai')?.email).toBe('tendai@tazu.demo');
    // The single read is the one made on opening. A refused save must not reload the user, which
    // could overwrite the typed address.
    expect(requests('GET', '/api/mobile/auth/me')).toHaveLength(1);
  });

  it('goes back to the profile it was pushed from, and sends one request for a double press', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile('/profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Profile' }));
    // The number is kept as typed, blanks and leading 0 included; this form adds no dial code.
    fireEvent.changeText(await screen.findByLabelText('Phone'), '0771 000 111');
    const save = screen.getByRole('button', { name: 'Save Changes' });
    fireEvent.press(save);
    // Pressed again without waiting, so the second press arrives before the first save has been
    // answered.
    fireEvent.press(save);
    expect(await screen.findByText('0771 000 111')).toBeTruthy();
    expect(requests('PATCH', '/api/mobile/profile')).toHaveLength(1);
  });
});

describe('ChangePasswordScreen', () => {
  const fill = (current: string, next: string, confirmation: string) => {
    fireEvent.changeText(field('Current Password'), current);
    fireEvent.changeText(field('New Password'), next);
    fireEvent.changeText(field('Confirm New Password'), confirmation);
  };
  const update = () => screen.getByRole('button', { name: 'Update Password' });

  it('cannot be pressed with an empty field, checks the length before the match, and sends nothing then', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile('/profile/password');
    await screen.findByLabelText('Current Password');
    expect(update().props.accessibilityState.disabled).toBe(true);
    // Breaks both rules at once: "seven77" has 7 characters and differs from the confirmation. The
    // length message shows which check comes first.
    fill(DEMO_PASSWORD, 'seven77', 'different');
    fireEvent.press(update());
    expect(await screen.findByText('Password must be at least 8 characters.')).toBeTruthy();
    // "eight888" has exactly 8 characters, so the length rule passes and only the mismatch is left
    // to report.
    fill(DEMO_PASSWORD, 'eight888', 'eight889');
    fireEvent.press(update());
    expect(await screen.findByText("New passwords don't match.")).toBeTruthy();
    // Both refusals come from the screen itself, so no password has left the app.
    expect(requests('POST', '/api/mobile/profile/password')).toEqual([]);
  });

  it("shows the server's message for a wrong current password", async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile('/profile/password');
    await screen.findByLabelText('Current Password');
    // The new password is long enough and confirmed correctly, which leaves the current one as the
    // only reason to refuse.
    fill('not-my-password', 'eight888', 'eight888');
    fireEvent.press(update());
    expect(await screen.findByText('Your current password is incorrect.')).toBeTruthy();
  });

  it('accepts an 8-character password, keeps the session and lands on the profile', async () => {
    const token = await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile('/profile/password');
    await screen.findByLabelText('Current Password');
    fill(DEMO_PASSWORD, 'eight888', 'eight888');
    fireEvent.press(update());
    expect(await screen.findByText('Verified Tazu account')).toBeTruthy();
    // The same token must still be stored on the device and known to the server, so changing the
    // password doesn't sign this user out.
    expect(memory.get('tazu.token')).toBe(token);
    expect(demo.server.state.sessions.get(token)?.userId).toBe('usr_tendai');
    // The new password is the one that signs in now.
    const login = await fetch(`${demo.server.url}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'tendai@tazu.demo', password: 'eight888' }),
    });
    expect(login.status).toBe(200);
  });
});

describe('DeleteAccountScreen', () => {
  it('states the 30-day rule, and a wrong password keeps the user signed in', async () => {
    const token = await signInAs(demo.server, 'tendai@tazu.demo');
    renderProfile('/profile/delete');
    expect(await screen.findByText('This deactivates your account immediately')).toBeTruthy();
    expect(screen.getByText(/within that window, your account \(tickets, history and all\)/)).toBeTruthy();
    const remove = screen.getByRole('button', { name: 'Delete My Account' });
    expect(remove.props.accessibilityState.disabled).toBe(true);

    fireEvent.changeText(field('Confirm Your Password'), 'wrong-password');
    // Queried again because the button was disabled when first read and is enabled once a password
    // has been typed.
    fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
    expect(
      await screen.findByText('That password is incorrect. Your account has not been deleted.'),
    ).toBeTruthy();
    expect(memory.get('tazu.token')).toBe(token);
    expect(demo.server.state.sessions.get(token)?.userId).toBe('usr_tendai');
  });

  it('closes the account, signs out and replaces the page with the entry screen', async () => {
    const token = await signInAs(demo.server, 'tendai@tazu.demo');
    // Starts on the profile and pushes the delete page, so there is a page below to return to at
    // the end.
    renderProfile('/profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Account' }));
    fireEvent.changeText(await screen.findByLabelText('Confirm Your Password'), DEMO_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
    expect(await screen.findByText('stand-in entry')).toBeTruthy();
    expect(memory.has('tazu.token')).toBe(false);
    expect(demo.server.state.sessions.has(token)).toBe(false);
    // Only the delete page was replaced, so the profile is still in the history. Going back must
    // show its guest form, not the deleted user's data.
    await waitFor(() => expect(router.canGoBack()).toBe(true));
    // The profile below the entry screen now asks for an account.
    router.back();
    expect(await screen.findByText('Sign in to see your profile')).toBeTruthy();
  });
});

describe('legal pages', () => {
  it('asks a guest opening an account page directly to sign in', async () => {
    renderProfile('/profile/edit');
    expect(await screen.findByText('Sign in to manage your account')).toBeTruthy();
    // The form itself must be absent, not just covered by the sign-in prompt.
    expect(screen.queryByLabelText('Full Name')).toBeNull();
  });

  // The third column is the heading of the last section, which shows that the text is rendered to
  // its end.
  it.each([
    ['/profile/terms', 'Terms & Conditions', '13. Changes'],
    ['/profile/privacy-policy', 'Privacy Policy', '11. Changes to this policy'],
  ])('%s opens for a guest without asking the server anything', async (url, title, last) => {
    renderProfile(url);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(last)).toBeTruthy();
    expect(screen.getByText(/has not been reviewed by a lawyer/)).toBeTruthy();
    expect(demo.server.state.requestLog).toEqual([]);
    // The page was opened directly and has no history, so "Go back" has to fall back to the
    // discover tab.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('stand-in discover')).toBeTruthy();
  });
});
