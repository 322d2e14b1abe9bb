/*
 * Renders a single ticket pass without router or server, checking what it draws for each status
 * and what its Share, Download and Transfer buttons do. The fakes behind the component write to
 * the shared `device` object: `events` keeps the order of the calls, `alerts` and `shares` their
 * content. Tests steer a download by replacing `device.permission` or `device.capture` before
 * pressing. An alert is the last step of a download however it ends, so waiting for one means that
 * the run is over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QrTicket } from '@/components/tickets/QrTicket';
import { v } from '@/core/schema';
import { WalletTicketSchema } from '@/core/wallet';

import { renderWithApp as renderInApp } from '../support/providers';
import { SAFE_AREA, device, makeTicket, resetDevice } from './ticketKit';

// These have to point at the same module paths that the component imports, or its calls would go
// to the real device wrappers and leave `device.events` empty.
jest.mock('@/core/device/alert', () => jest.requireActual('./ticketKit').deviceMocks.alert());
jest.mock('@/core/device/haptics', () => jest.requireActual('./ticketKit').deviceMocks.haptics());
jest.mock('@/core/device/share', () => jest.requireActual('./ticketKit').deviceMocks.share());
jest.mock('@/core/device/photos', () => jest.requireActual('./ticketKit').deviceMocks.photos());
jest.mock('@/core/device/capture', () => jest.requireActual('./ticketKit').deviceMocks.capture());
jest.mock('@/core/device/settings', () => jest.requireActual('./ticketKit').deviceMocks.settings());

// Tests replace functions on `device` and add to its lists, so without this a refused permission
// or an old alert would carry over into the next test.
beforeEach(resetDevice);

/** Renders inside the app's providers and lets their start-up reads (theme, sign-in) finish. */
async function renderWithApp(ui: ReactElement) {
  // `SafeAreaProvider` draws its children only once it knows the insets. No native side measures
  // them here, so they are given at the start.
  const utils = renderInApp(<SafeAreaProvider initialMetrics={SAFE_AREA}>{ui}</SafeAreaProvider>);
  // An empty async `act` gives promises already under way a chance to settle, so their state
  // updates do not land in the middle of the test's own steps.
  await act(async () => undefined);
  return utils;
}

/**
 * Looks the button up afresh on each call and throws when there is none, so it also serves as a
 * check that the button is there.
 */
function button(name: string) {
  return screen.getByRole('button', { name });
}

describe('QrTicket content', () => {
  it('draws the QR of the ticket payload for an active ticket, with holder, short code and tier', async () => {
    await renderWithApp(<QrTicket ticket={makeTicket()} attendeeName="Tendai Moyo" />);
    const qr = screen.UNSAFE_getByType(QRCode);
    // The code carries a fixed prefix followed by the ticket's secret, while the ID printed for
    // people is a different, shorter code.
    expect(qr.props.value).toBe('TAZU:TICKET:q-secret-123');
    expect(qr.props.size).toBe(168);
    expect(screen.getByLabelText('Ticket QR code')).toBeTruthy();
    expect(screen.getByText('Harare Sunset Sessions')).toBeTruthy();
    expect(screen.getByText('Tendai Moyo')).toBeTruthy();
    expect(screen.getByText('Ticket ID: TAZU-TK7H-Q2XP')).toBeTruthy();
    expect(screen.getByText('General Admission • $15.00')).toBeTruthy();
    expect(screen.getByText('In 5 days')).toBeTruthy();
    expect(screen.getByLabelText('Status: ACTIVE')).toBeTruthy();
    expect(button('Transfer').props.accessibilityState.disabled).toBe(false);
  });

  // A row gives the status, the text shown in place of the QR code and the badge's label.
  // `RESERVED_UNPAID` is the one whose badge is reworded, to `Reserved`; the other two show the
  // status as it is.
  it.each([
    ['USED', 'Ticket already used', 'Status: USED'],
    ['RESERVED_UNPAID', 'Awaiting cash payment', 'Status: Reserved'],
    ['EXPIRED', 'Not yet active', 'Status: EXPIRED'],
  ])(
    'shows no QR for a %s ticket, disables Transfer, and still shares and saves',
    async (status, tile, badge) => {
      await renderWithApp(
        <QrTicket ticket={makeTicket({ status, qrSecret: '' })} attendeeName="Tendai Moyo" />,
      );
      expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
      expect(screen.getByText(tile)).toBeTruthy();
      expect(screen.getByLabelText(badge)).toBeTruthy();
      expect(button('Transfer').props.accessibilityState.disabled).toBe(true);

      fireEvent.press(button('Share'));
      fireEvent.press(button('Download ticket'));
      // Both buttons are pressed without a pause, and the wait is for the end of the download. The
      // share needs no wait of its own, only an entry in the same list.
      await waitFor(() => expect(device.events).toContain('alert:Ticket saved'));
      expect(device.events).toContain('share');
    },
  );

  // `recipientName` wins over the `attendeeName` passed by the caller, and the caller's name is
  // not shown beside it.
  it('names the recipient of a ticket bought for someone else instead of the holder', async () => {
    await renderWithApp(
      <QrTicket ticket={makeTicket({ recipientName: 'Rufaro Moyo' })} attendeeName="Tendai Moyo" />,
    );
    expect(screen.getByText('Rufaro Moyo')).toBeTruthy();
    expect(screen.queryByText('Tendai Moyo')).toBeNull();
  });

  it('shows a transferred ticket as a record only: no QR, and nothing to transfer, share or save', async () => {
    await renderWithApp(
      <QrTicket ticket={makeTicket({ status: 'TRANSFERRED', qrSecret: '' })} attendeeName="Tendai Moyo" />,
    );
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
    expect(screen.getByText('Transferred to someone else')).toBeTruthy();
    // Here the buttons are gone altogether, whereas the statuses in the table above keep a
    // disabled Transfer and a working Share and Download.
    for (const label of ['Transfer', 'Share', 'Download ticket']) {
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
  });

  it('draws a sparse pass for a ticket read from a reply without event and tier', async () => {
    // Takes `event` and `ticketType` out of a full ticket. Parsing the rest through the wallet's
    // schema gives the component the shape that the app would get from such a reply.
    const { event: _event, ticketType: _tier, ...bare } = makeTicket();
    await renderWithApp(<QrTicket ticket={v.parse(WalletTicketSchema, bare)} attendeeName="Guest" />);
    expect(screen.getByText('Guest')).toBeTruthy();
  });

  it('shares the share text as the only content', async () => {
    await renderWithApp(<QrTicket ticket={makeTicket()} attendeeName="Tendai Moyo" />);
    fireEvent.press(button('Share'));
    await waitFor(() => expect(device.shares).toHaveLength(1));
    const [content] = device.shares as { message: string }[];
    // An extra key such as a title or a link would fail here even if the message were right.
    expect(Object.keys(content!)).toEqual(['message']);
    // Only the `.+` is left open, for the date. The anchors at both ends rule out any text before
    // or after the sentence.
    expect(content!.message).toMatch(
      /^My ticket for Harare Sunset Sessions \(General Admission\) — .+ at Jam Tree, Harare\. Reference TAZU-TK7H-Q2XP\.$/,
    );
  });
});

describe('QrTicket download', () => {
  it('captures the pass, saves it, then gives the success haptic before the alert', async () => {
    await renderWithApp(<QrTicket ticket={makeTicket()} attendeeName="Tendai Moyo" />);
    fireEvent.press(button('Download ticket'));
    await waitFor(() => expect(device.alerts).toHaveLength(1));
    // The comparison is exact, so a step that is missing, repeated or out of order fails the test.
    expect(device.events).toEqual(['capture', 'save', 'haptic:success', 'alert:Ticket saved']);
    expect(device.alerts[0]!.message).toBe('Your ticket was saved to Photos.');
  });

  it('asks again politely when the permission may be asked again', async () => {
    device.permission = async () => ({ granted: false, canAskAgain: true });
    await renderWithApp(<QrTicket ticket={makeTicket()} attendeeName="Tendai Moyo" />);
    fireEvent.press(button('Download ticket'));
    await waitFor(() => expect(device.alerts).toHaveLength(1));
    // Neither `capture` nor `save` is in the list: a refusal stops the download before the pass is
    // captured.
    expect(device.events).toEqual(['haptic:warning', 'alert:Photos access needed']);
    expect(device.alerts[0]!.message).toBe('Allow Tazu to save photos so you can download your ticket.');
    // This alert brings no buttons of its own, unlike the one for a final refusal, which has to
    // offer a way to Settings.
    expect(device.alerts[0]!.buttons).toBeUndefined();
  });

  it('offers Open Settings when the permission was refused for good', async () => {
    device.permission = async () => ({ granted: false, canAskAgain: false });
    await renderWithApp(<QrTicket ticket={makeTicket()} attendeeName="Tendai Moyo" />);
    fireEvent.press(button('Download ticket'));
    await waitFor(() => expect(device.alerts).toHaveLength(1));
    const alert = device.alerts[0]!;
    expect(device.events).toEqual(['haptic:warning', 'alert:Photos access is off']);
    expect(alert.message).toBe('Enable Photos access for Tazu in Settings to download your ticket.');
    expect(alert.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Open Settings']);
    // The alert is a fake that nobody can tap, so the test calls the handler of the second button,
    // Open Settings. If there were no handler the call would do nothing, and the wait below would
    // fail.
    act(() => alert.buttons?.[1]?.onPress?.());
    await waitFor(() => expect(device.events).toContain('settings'));
  });

  // The failures are wrapped in functions because this table is built while the file loads. Set
  // directly, they would be undone by `resetDevice` before the first test ran.
  it.each([
    ['the permission request', () => (device.permission = async () => Promise.reject(new Error('boom')))],
    ['the capture', () => (device.capture = async () => Promise.reject(new Error('boom')))],
  ])('reports a failure in %s with the error haptic first', async (_case, arrange) => {
    arrange();
    await renderWithApp(<QrTicket ticket={makeTicket()} attendeeName="Tendai Moyo" />);
    fireEvent.press(button('Download ticket'));
    await waitFor(() => expect(device.alerts).toHaveLength(1));
    // How many events come earlier depends on the step that failed, so just the last two are
    // compared.
    expect(device.events.slice(-2)).toEqual(['haptic:error', "alert:Couldn't save ticket"]);
    expect(device.alerts[0]!.message).toBe(
      'Something went wrong while saving your ticket. Please try again.',
    );
  });

  it('ignores a second press while a download runs, and takes one again afterwards', async () => {
    let answer!: () => void;
    // The promise stays open until the test calls `answer`, which holds the download halfway for
    // as long as the second press needs.
    device.permission = () =>
      new Promise((resolve) => (answer = () => resolve({ granted: true, canAskAgain: true })));
    await renderWithApp(<QrTicket ticket={makeTicket()} attendeeName="Tendai Moyo" />);
    const download = button('Download ticket');
    fireEvent.press(download);
    // Pressed again at once, before anything has been awaited.
    fireEvent.press(download);
    await waitFor(() => expect(download.props.accessibilityState.busy).toBe(true));
    act(() => answer());
    await waitFor(() => expect(device.alerts).toHaveLength(1));
    // Counted after the first run has ended, so a second run let through by mistake would have had
    // time to show up.
    expect(device.events.filter((e) => e === 'capture')).toHaveLength(1);

    // From here on the permission is granted at once; the held-back version would leave the next
    // download waiting forever.
    device.permission = async () => ({ granted: true, canAskAgain: true });
    // A press made before the button is enabled again would be ignored, and the second alert would
    // never come.
    await waitFor(() => expect(button('Download ticket').props.accessibilityState.disabled).toBe(false));
    fireEvent.press(button('Download ticket'));
    // The alerts were not cleared in between, so two means one for each completed download.
    await waitFor(() => expect(device.alerts).toHaveLength(2));
  });
});
