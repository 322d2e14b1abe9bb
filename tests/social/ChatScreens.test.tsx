import { fireEvent, screen } from 'expo-router/testing-library';

import { login } from '../server/support';
import { signInAs, setUpDemoServer } from '../support/demoServer';
import { eventually, renderSocial } from './socialKit';

const NYASHA_CHAT = 'conv_tendai_nyasha';
const TATENDA_CHAT = 'conv_tendai_tatenda';

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
});

const conversation = (id: string) => demo.server.state.social.conversations.find((c) => c.id === id)!;
const requested = (path: string) => demo.server.state.requestLog.filter((r) => r.path === path);

describe('ChatsScreen', () => {
  it('asks a guest to sign in and never reads the conversations', async () => {
    renderSocial('/chats');
    expect(await screen.findByText('Sign in to chat')).toBeTruthy();
    expect(screen.getByText('Create a free account to connect and chat with people at events.')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requested('/api/mobile/social/conversations')).toEqual([]);
  });

  it('lists the chats in server order with unread badges and the shared-numbers mark, and opens one', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    conversation(TATENDA_CHAT).unreadCounts.usr_tendai = 10;
    renderSocial('/chats', 'stand-in');
    expect(await screen.findByText('Nyasha')).toBeTruthy();
    expect(screen.getByText('Find Company')).toBeTruthy();
    const rows = screen.getAllByRole('button', { name: /Harare Sunset Sessions|Mbira Nights/ });
    expect(rows.map((row) => row.props.accessibilityLabel.split(',')[0])).toEqual(['Nyasha', 'Tatenda']);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('9+')).toBeTruthy();
    expect(screen.getAllByTestId('numbers-shared')).toHaveLength(1);
    expect(screen.getByText('See you at the gate at 4?')).toBeTruthy();
    fireEvent.press(rows[0]!);
    expect(await screen.findByText(`chat ${NYASHA_CHAT}`)).toBeTruthy();
  });

  it('says so when there are no chats yet', async () => {
    await signInAs(demo.server, 'rudo@tazu.demo');
    renderSocial('/chats');
    expect(await screen.findByText('No active chats')).toBeTruthy();
    expect(
      screen.getByText("Accept a connection request on any event's Find Company page to start one."),
    ).toBeTruthy();
  });
});

describe('ChatScreen', () => {
  it('shows the thread, marks it read, and sends a message as typed, once', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const { client } = renderSocial(`/social/chat/${NYASHA_CHAT}`);
    expect(await screen.findByText('See you at the gate at 4?')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Nyasha' })).toBeTruthy();
    expect(screen.getByText(/^Temporary event chat — expires in \d+h$/)).toBeTruthy();
    expect(conversation(NYASHA_CHAT).unreadCounts.usr_tendai).toBe(0);

    const send = `/api/mobile/social/chat/${NYASHA_CHAT}/message`;
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    fireEvent.press(screen.getByLabelText('Send message'));
    fireEvent.changeText(screen.getByLabelText('Message'), ' At 4, by the big tree ');
    fireEvent.press(screen.getByLabelText('Send message'));
    fireEvent.press(screen.getByLabelText('Send message'));
    expect(await screen.findByText(' At 4, by the big tree ')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(requested(send)).toHaveLength(1);
    expect(conversation(NYASHA_CHAT).messages.at(-1)?.body).toBe(' At 4, by the big tree ');
    expect(client.getQueryState(['chat', NYASHA_CHAT])?.status).toBe('success');
  });

  it('keeps the draft when a message is refused', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderSocial(`/social/chat/${NYASHA_CHAT}`);
    await screen.findByText('See you at the gate at 4?');
    // The server ends the chat before the phone's next read learns of it.
    conversation(NYASHA_CHAT).expiresAt = Date.now() - 1000;
    fireEvent.changeText(screen.getByLabelText('Message'), 'Still there?');
    fireEvent.press(screen.getByLabelText('Send message'));
    await eventually(() =>
      expect(requested(`/api/mobile/social/chat/${NYASHA_CHAT}/message`)).toHaveLength(1),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByLabelText('Message').props.value).toBe('Still there?');
    expect(conversation(NYASHA_CHAT).messages.some((m) => m.body === 'Still there?')).toBe(false);
  });

  it('sent again after its reply was lost, a message stays one, and leaves the field once the thread shows it', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderSocial(`/social/chat/${NYASHA_CHAT}`);
    await screen.findByText('See you at the gate at 4?');
    const send = `/api/mobile/social/chat/${NYASHA_CHAT}/message`;
    // The server keeps the message, but its answer never reaches the phone.
    const realFetch = globalThis.fetch;
    const clientIds: unknown[] = [];
    let cut = 1;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const reply = await realFetch(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith(send)) {
        clientIds.push((JSON.parse(String(init?.body)) as { clientId?: string }).clientId);
        if (cut-- > 0) throw new TypeError('Network request failed');
      }
      return reply;
    });
    fireEvent.changeText(screen.getByLabelText('Message'), 'By the gate');
    fireEvent.press(screen.getByLabelText('Send message'));
    await eventually(() => expect(requested(send)).toHaveLength(1));
    expect(screen.getByLabelText('Message').props.value).toBe('By the gate');

    // Pressed again before the next read: the same message, kept once.
    fireEvent.press(screen.getByLabelText('Send message'));
    await eventually(() => expect(requested(send)).toHaveLength(2));
    expect(clientIds[0]).toMatch(/^[a-z0-9]{16}$/);
    expect(clientIds[1]).toBe(clientIds[0]);
    await screen.findByText('By the gate');
    expect(conversation(NYASHA_CHAT).messages.filter((m) => m.body === 'By the gate')).toHaveLength(1);
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  it('clears the text of a message whose lost reply the next read shows delivered', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderSocial(`/social/chat/${NYASHA_CHAT}`);
    await screen.findByText('See you at the gate at 4?');
    const send = `/api/mobile/social/chat/${NYASHA_CHAT}/message`;
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const reply = await realFetch(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith(send)) throw new TypeError('Network request failed');
      return reply;
    });
    fireEvent.changeText(screen.getByLabelText('Message'), 'On my way');
    fireEvent.press(screen.getByLabelText('Send message'));
    // The next poll brings the message: it arrived, so its text is not left to be sent twice.
    await screen.findByText('On my way', {}, { timeout: 10_000 });
    await eventually(() => expect(screen.getByLabelText('Message').props.value).toBe(''));
    expect(requested(send)).toHaveLength(1);
  });

  it('walks the consent exchange from both sides until each sees the other number', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signInAs(demo.server, 'tendai@tazu.demo');
    const { client } = renderSocial(`/social/chat/${NYASHA_CHAT}`);
    fireEvent.press(await screen.findByLabelText('Share My Phone Number'));
    expect(await screen.findByLabelText('Waiting for them to agree…')).toBeTruthy();
    expect(screen.queryByText('+263774111222')).toBeNull();

    // Nyasha agrees on her phone; the next read shows her number.
    const nyasha = await login(demo.server, 'nyasha@tazu.demo');
    const her = await fetch(`${demo.server.url}/api/mobile/social/chat/${NYASHA_CHAT}`, {
      headers: { Authorization: `Bearer ${nyasha}` },
    }).then((res) => res.json() as Promise<{ otherConsent: boolean; otherUser: object }>);
    expect(her).toMatchObject({ otherConsent: true, otherUser: {} });
    await fetch(`${demo.server.url}/api/mobile/social/chat/${NYASHA_CHAT}/contact-share`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${nyasha}` },
    });
    await client.refetchQueries({ queryKey: ['chat', NYASHA_CHAT] });
    expect(await screen.findByText('+263774111222')).toBeTruthy();
    expect(screen.queryByLabelText('Waiting for them to agree…')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('offers "Agree" when only the other person asked', async () => {
    conversation(NYASHA_CHAT).consents = ['usr_nyasha'];
    await signInAs(demo.server, 'tendai@tazu.demo');
    renderSocial(`/social/chat/${NYASHA_CHAT}`);
    expect(await screen.findByLabelText('They want to share numbers — Agree')).toBeTruthy();
  });

  it('turns read-only past its end: the expired notice, or the number when it was shared', async () => {
    conversation(NYASHA_CHAT).expiresAt = Date.now() - 60_000;
    conversation(TATENDA_CHAT).expiresAt = Date.now() - 60_000;
    await signInAs(demo.server, 'tendai@tazu.demo');
    const first = renderSocial(`/social/chat/${NYASHA_CHAT}`);
    expect(await screen.findByText('This chat has expired.')).toBeTruthy();
    expect(screen.getByText('Temporary event chat — expires in 0h')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByLabelText('Share My Phone Number')).toBeNull();
    first.unmount();

    renderSocial(`/social/chat/${TATENDA_CHAT}`);
    expect(await screen.findByText('+263775222333')).toBeTruthy();
    expect(screen.queryByText('This chat has expired.')).toBeNull();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  it.each([
    [
      'someone outside the conversation',
      NYASHA_CHAT,
      "This chat isn't open to you",
      "You're not part of this chat.",
    ],
    [
      'an address of no conversation',
      'conv_nobody',
      "We couldn't find this chat",
      'It may have ended, or the link is mistyped.',
    ],
  ])('tells %s so, with a way to the chats and no retry', async (_case, id, title, description) => {
    await signInAs(demo.server, 'rudo@tazu.demo');
    renderSocial(`/social/chat/${id}`, 'real');
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // Reading again cannot change the answer.
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Chats' }));
    expect(await screen.findByText('No active chats')).toBeTruthy();
  });
});
