/*
 * Checks the panel that shows which of the phone's contacts are going to an event. A press asks
 * for the permission, then reads the numbers, then posts them to the demo server, and the panel
 * moves from idle through checking to a list, an empty result or denied. A failure to read or to
 * post brings it back to idle with an alert. The device modules are mocked, while the requests go
 * to the demo server, whose log shows whether anything was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ContactsAttending } from '@/components/discovery/ContactsAttending';
import { showAlert } from '@/core/device/alert';
import { readContactPhoneNumbers, requestContactsPermission } from '@/core/device/contacts';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import { renderWithApp } from '../support/providers';

// The mock stands in for the phone's address book and reports that contacts can be read. The two
// functions have no answer of their own, so each test sets the outcome it needs.
jest.mock('@/core/device/contacts', () => ({
  CAN_READ_CONTACTS: true,
  requestContactsPermission: jest.fn(),
  readContactPhoneNumbers: jest.fn(),
}));
jest.mock('@/core/device/alert', () => ({ showAlert: jest.fn() }));

/**
 * The same mock functions as the component calls, only typed so that mockResolvedValue and the
 * like are available.
 */
const permission = jest.mocked(requestContactsPermission);
const contacts = jest.mocked(readContactPhoneNumbers);

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
  // mockReset also drops the answers set by an earlier test, which would otherwise carry over.
  // showAlert needs only its recorded calls cleared, as it never has an answer set.
  permission.mockReset();
  contacts.mockReset();
  jest.mocked(showAlert).mockClear();
});

const IDLE = 'See who you know is going';

/**
 * Renders as whoever is signed in at that point, so a test that needs an account must sign in
 * first. The async act lets the steps that follow the press run on.
 */
async function pressPanel() {
  renderWithApp(<ContactsAttending slug="harare-sunset-sessions" />);
  const panel = await screen.findByText(IDLE);
  await act(async () => fireEvent.press(panel));
}

/**
 * Counts the requests posted to the contacts route, not the phone numbers inside them.
 */
const sentNumbers = () => {
  const post = demo.server.state.requestLog.filter((entry) => entry.path.endsWith('/contacts-attending'));
  return post.length;
};

describe('ContactsAttending', () => {
  it('reads nothing until pressed', async () => {
    renderWithApp(<ContactsAttending slug="harare-sunset-sessions" />);
    await screen.findByText('Checks your contacts — nothing is saved or shared.');
    // Merely showing the panel must not bring up the system's permission dialog; that waits for a
    // press.
    expect(permission).not.toHaveBeenCalled();
    expect(contacts).not.toHaveBeenCalled();
  });

  it('lists the contacts going and interested, after a check', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    permission.mockResolvedValue(true);
    // Replaced by the promise's own resolve function on the next line. It keeps the contacts read
    // open, so the checking text can be seen before the test lets the result through.
    let release: (value: { phoneNumbers: string[] }[]) => void = () => undefined;
    contacts.mockReturnValue(new Promise((resolve) => (release = resolve)));
    // The spy still passes the calls on to the demo server and only records them, so the request
    // body can be read afterwards.
    const spy = jest.spyOn(globalThis, 'fetch');

    renderWithApp(<ContactsAttending slug="harare-sunset-sessions" />);
    fireEvent.press(await screen.findByText(IDLE));
    expect(await screen.findByText('Checking your contacts…')).toBeTruthy();
    await act(async () =>
      release([
        { phoneNumbers: ['+263 77 411 1222', ''] }, // Nyasha holds a ticket
        { phoneNumbers: [] },
        { phoneNumbers: ['0776333444', '0776333444'] }, // Chipo saved the event
      ]),
    );

    expect(await screen.findByText('People you know')).toBeTruthy();
    expect(screen.getByText('Nyasha Mutasa')).toBeTruthy();
    // The initials are taken from the name: Nyasha Mutasa gives NM.
    expect(screen.getByText('NM')).toBeTruthy();
    expect(screen.getByText('Going')).toBeTruthy();
    expect(screen.getByText('Chipo Dube')).toBeTruthy();
    expect(screen.getByText('Interested')).toBeTruthy();

    const call = spy.mock.calls.find(([url]) => String(url).endsWith('/contacts-attending'));
    // The numbers of all contacts go out as one flat list, in their order and as written on the
    // phone. The repeated number is sent twice: the panel neither removes duplicates nor rewrites
    // formats.
    expect(JSON.parse(String(call?.[1]?.body))).toEqual({
      phoneNumbers: ['+263 77 411 1222', '0776333444', '0776333444'],
    });
    // Done is final: pressing the list asks nothing again.
    fireEvent.press(screen.getByText('People you know'));
    // Still the one call from the first press, so the finished panel does not start over.
    expect(permission).toHaveBeenCalledTimes(1);
  });

  it('says so when none of the contacts are going', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    permission.mockResolvedValue(true);
    // A number that matches nobody is a successful check with an empty result, which has its own
    // text and raises no alert.
    contacts.mockResolvedValue([{ phoneNumbers: ['+1 555 0100'] }]);
    await pressPanel();
    expect(
      await screen.findByText('None of your contacts on Tazu are going to or have liked this event yet.'),
    ).toBeTruthy();
    expect(screen.queryByText('People you know')).toBeNull();
  });

  it('stops at denied when the permission is refused, without reading contacts or asking the server', async () => {
    permission.mockResolvedValue(false);
    await pressPanel();
    expect(await screen.findByText('Contacts permission was denied.')).toBeTruthy();
    expect(screen.getByText("Allow contacts access in your phone's Settings app to use this.")).toBeTruthy();
    // The order is the rule here: a refusal ends the check before the contacts are touched and
    // before anything is sent.
    expect(contacts).not.toHaveBeenCalled();
    expect(sentNumbers()).toBe(0);
  });

  it('goes back to idle with an alert when the server refuses', async () => {
    // A guest: the server asks for a sign-in.
    permission.mockResolvedValue(true);
    // Permission and contacts both succeed, so the refusal can only come from the server, and the
    // alert shows the server's own message.
    contacts.mockResolvedValue([{ phoneNumbers: ['0771234567'] }]);
    await pressPanel();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        "Couldn't check contacts",
        'Sign in to see which of your contacts are going.',
      ),
    );
    // Back at idle the panel can be pressed again, for instance after signing in.
    expect(await screen.findByText(IDLE)).toBeTruthy();
  });

  it('treats a failure to read the contacts like a server failure', async () => {
    permission.mockResolvedValue(true);
    contacts.mockRejectedValue(new Error(''));
    await pressPanel();
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("Couldn't check contacts", 'Something went wrong.'),
    );
    expect(await screen.findByText(IDLE)).toBeTruthy();
    // The read failed before there was anything to post, so the server never heard of this check.
    expect(sentNumbers()).toBe(0);
  });
});
