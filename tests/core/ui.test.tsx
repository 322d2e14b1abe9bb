/*
 * Checks the shared controls as a user meets them: status pills, buttons, error messages, and the
 * header and guest prompt that move between screens. Plain controls are rendered inside the app's
 * providers, while those that navigate run in a small in-memory router with its own route map. The
 * stored theme loads after the first render, so checks on colour depend on what was put in storage
 * before rendering.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { palettes } from '@/core/tokens';
import { memory } from '../support/memoryStore';
import {
  Button,
  ErrorState,
  GuestPrompt,
  ScreenHeader,
  StatusBadge,
  statusBadge,
  type BadgeTone,
} from '@/core/ui';

import { AppProviders, createTestQueryClient, renderWithApp } from '../support/providers';

/** Renders inside the app's providers and lets the stored theme and sign-in state settle. */
async function renderSettled(ui: ReactElement) {
  const utils = renderWithApp(ui);
  // The empty async act lets promises that are already resolved, and the updates they cause,
  // finish before the test goes on.
  await act(async () => undefined);
  return utils;
}

/**
 * renderRouter mounts its own tree, so the navigation tests pass the providers in as a wrapper
 * component instead of using renderWithApp.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <AppProviders client={createTestQueryClient()}>{children}</AppProviders>;
}

describe('statusBadge', () => {
  // A label is the status in capitals with every underscore turned into a space: IN_PROGRESS gives
  // "IN PROGRESS". Only RESERVED_UNPAID and AWAITING_CASH_PAYMENT have wording of their own. The
  // last row matters because a plain lookup of "constructor" on an object finds the inherited
  // function instead of nothing.
  it.each<[string, BadgeTone, string]>([
    ['ACTIVE', 'positive', 'ACTIVE'],
    ['PAID', 'positive', 'PAID'],
    ['CONFIRMED', 'positive', 'CONFIRMED'],
    ['COMPLETED', 'positive', 'COMPLETED'],
    ['APPROVED', 'positive', 'APPROVED'],
    ['PENDING', 'waiting', 'PENDING'],
    ['RESERVED_UNPAID', 'waiting', 'Reserved'],
    ['AWAITING_CASH_PAYMENT', 'waiting', 'Awaiting Cash'],
    ['HELD', 'waiting', 'HELD'],
    ['BIDDING', 'waiting', 'BIDDING'],
    ['IN_PROGRESS', 'progress', 'IN PROGRESS'],
    ['DRIVER_SELECTED', 'progress', 'DRIVER SELECTED'],
    ['OPEN', 'progress', 'OPEN'],
    ['USED', 'neutral', 'USED'],
    ['EXPIRED', 'negative', 'EXPIRED'],
    ['CANCELLED', 'negative', 'CANCELLED'],
    ['REJECTED', 'negative', 'REJECTED'],
    ['FULL', 'highlight', 'FULL'],
    // Words the table does not know: neutral, underscores read as spaces.
    ['REFUND_REQUESTED_BY_USER', 'neutral', 'REFUND REQUESTED BY USER'],
    ['on_hold', 'neutral', 'ON HOLD'],
    // Inherited object keys are not statuses.
    ['constructor', 'neutral', 'CONSTRUCTOR'],
  ])('%s → %s "%s"', (status, tone, label) => {
    expect(statusBadge(status)).toEqual({ tone, label });
  });

  it('survives a missing status from a malformed reply', async () => {
    expect(statusBadge(undefined)).toEqual({ tone: 'neutral', label: '' });
    await renderSettled(<StatusBadge status={null} />);
    // Without a status nothing at all is drawn, not even an empty pill.
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the pill in its tone', async () => {
    await renderSettled(<StatusBadge status="EXPIRED" />);
    const label = await screen.findByText('EXPIRED');
    // No theme is stored in this test, so the dark palette applies.
    expect(label).toHaveStyle({ color: palettes.dark.negative });
  });
});

describe('Button', () => {
  it('presses when enabled', async () => {
    const onPress = jest.fn();
    await renderSettled(<Button onPress={onPress}>Pay now</Button>);
    fireEvent.press(await screen.findByRole('button', { name: 'Pay now' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  // Each row gives the props, the expected accessibility state and whether a spinner shows.
  // Loading alone also disables the button, while busy follows loading only: a disabled button
  // that is not loading has busy false and no spinner.
  it.each([
    ['loading', { loading: true }, { disabled: true, busy: true }, true],
    ['disabled', { disabled: true }, { disabled: true, busy: false }, false],
    ['loading and disabled', { loading: true, disabled: true }, { disabled: true, busy: true }, true],
  ])('ignores presses while %s', async (_case, props, state, spinner) => {
    const onPress = jest.fn();
    await renderSettled(
      <Button {...props} onPress={onPress}>
        Pay now
      </Button>,
    );
    // The button must keep its name while loading, so a screen reader can still tell which action
    // is running.
    const button = await screen.findByRole('button', { name: 'Pay now' });
    fireEvent.press(button);
    // This is what prevents a second payment while the first is on its way: a press during loading
    // never reaches the handler.
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject(state);
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(screen.UNSAFE_queryByType(ActivityIndicator) !== null).toBe(spinner);
  });

  // The spinner has to stand out from what is behind it. Primary and danger use white in the light
  // scheme too, whereas outline and ghost change from white in the dark scheme to navy in the
  // light one.
  it.each<['dark' | 'light', 'primary' | 'outline' | 'ghost' | 'danger', string]>([
    ['dark', 'primary', palettes.dark.white],
    ['dark', 'outline', palettes.dark.white],
    ['dark', 'ghost', palettes.dark.white],
    ['light', 'primary', palettes.light.white],
    ['light', 'danger', palettes.light.white],
    ['light', 'outline', palettes.light.navy],
    ['light', 'ghost', palettes.light.navy],
  ])('in the %s scheme a loading %s button spins in %s', async (theme, variant, color) => {
    // Stored before rendering, because the provider reads the theme when it mounts.
    memory.set('tazu.theme', theme);
    await renderSettled(
      <Button variant={variant} loading>
        Save
      </Button>,
    );
    // The first frame may still have the default scheme, so the colour is waited for. In the light
    // rows for outline and ghost it turns navy only after the stored value has been read.
    await waitFor(() => expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color));
  });

  // Text children get the button's own styling; an element given as the child has to come through
  // as it is, test id included.
  it('draws a non-text child unchanged', async () => {
    await renderSettled(
      <Button>
        <Text testID="custom">Custom</Text>
      </Button>,
    );
    expect(await screen.findByTestId('custom')).toBeTruthy();
  });
});

describe('ErrorState', () => {
  it('says "Something went wrong" without a title', async () => {
    await renderSettled(<ErrorState />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });

  it('shows its own title and description', async () => {
    await renderSettled(<ErrorState title="Couldn't load events" description="Pull down to try again." />);
    expect(await screen.findByText("Couldn't load events")).toBeTruthy();
    expect(screen.getByText('Pull down to try again.')).toBeTruthy();
  });
});

describe('navigation controls', () => {
  // The keys are route file paths. A folder in parentheses groups routes without appearing in the
  // address, so "(tabs)/discover" answers to /discover and "(auth)/login" to /login.
  const routeMap = {
    index: () => <ScreenHeader title="Event" />,
    'events/[slug]': () => <ScreenHeader title="Event" />,
    'list/index': () => <Text>List</Text>,
    '(tabs)/discover': () => <Text>Home</Text>,
    '(auth)/login': () => <Text>Sign in form</Text>,
    '(auth)/register': () => <Text>Register form</Text>,
    wallet: () => <GuestPrompt title="Sign in to see your tickets" />,
  };

  it('ScreenHeader on the first screen of the app leads home instead of closing it', async () => {
    // Opening the app straight at an event, as a link does, leaves no earlier screen in the
    // history.
    const view = renderRouter(routeMap, { initialUrl: '/events/abc', wrapper });
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(view.getPathname()).toBe('/discover');
    // Replaced, not pushed: there is nothing to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  it('ScreenHeader goes back when there is a screen to go back to', async () => {
    const view = renderRouter(routeMap, { initialUrl: '/list', wrapper });
    await screen.findByText('List');
    // Pushing from the list creates the history entry that the header's button must return to.
    // Here it goes back to /list instead of leading home.
    act(() => router.push('/events/abc'));
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('List')).toBeTruthy();
    expect(view.getPathname()).toBe('/list');
  });

  // Each row holds the control's label, the text of the screen it opens and that screen's address.
  it.each([
    ['Create a Free Account', 'Register form', '/register'],
    ['I already have an account', 'Sign in form', '/login'],
  ])('GuestPrompt "%s" pushes the form', async (control, form, path) => {
    const view = renderRouter(routeMap, { initialUrl: '/wallet', wrapper });
    expect(await screen.findByText('Sign in to see your tickets')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(await screen.findByText(form)).toBeTruthy();
    expect(view.getPathname()).toBe(path);
    // The form is pushed on top of the wallet, so someone who changes their mind can go back to
    // it. The header's way home, by contrast, replaces the screen.
    expect(router.canGoBack()).toBe(true);
  });
});
