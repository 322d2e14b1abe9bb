import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';

import { showAlert } from '@/core/device/alert';

import { signInAs, setUpDemoServer } from '../support/demoServer';
import {
  about,
  exploreIds,
  layOutPager,
  playing,
  players,
  renderFeed,
  swipeTo,
  until,
  views,
} from './feedKit';

jest.mock('@/core/device/video', () => ({
  VideoSurface: jest.requireActual<typeof import('./players')>('./players').playerStandIns('video'),
}));
jest.mock('@/core/device/audio', () => ({
  Soundtrack: jest.requireActual<typeof import('./players')>('./players').playerStandIns('audio'),
}));
jest.mock('@/core/device/alert', () => ({ showAlert: jest.fn() }));

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
  jest.mocked(showAlert).mockClear();
});

const FIRST = 'Township Jazz Marathon';

async function openFeed() {
  renderFeed();
  await until(() => expect(screen.getAllByText(FIRST).length).toBeGreaterThan(0));
  layOutPager();
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('FeedScreen', () => {
  it('plays the card in view alone; a swipe after 4 s records the first card with 4000 ms', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const explore = await exploreIds(demo.server);
    await openFeed();
    // The first card has a clip and a soundtrack: both play, the clip silent for good, the track muted at first.
    expect(playing().sort()).toEqual([
      'audio township-groove.mp3 playing muted',
      'video golden-hour.mp4 playing muted',
    ]);
    // The next card holds its clip, fetched ahead and paused; no other card holds a player.
    expect(players()).toHaveLength(3);
    expect(players()).toContain('video ember-glow.mp4 paused muted');

    advance(4000);
    swipeTo(1);
    await until(() => expect(views(demo.server)).toEqual([{ eventId: explore[0], watchMs: about(4000) }]));
    expect(playing()).toEqual(['video ember-glow.mp4 playing muted']);
    // The card left behind gave its players back; the one after next has only a soundtrack, held once in view.
    expect(players()).toEqual(['video ember-glow.mp4 playing muted']);

    swipeTo(0);
    expect(playing().sort()).toEqual([
      'audio township-groove.mp3 playing muted from 3.5',
      'video golden-hour.mp4 playing muted from 3.5',
    ]);
  });

  it('leaving the tab pauses and records once; coming back counts only the time since', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    const explore = await exploreIds(demo.server);
    await openFeed();

    advance(2500);
    fireEvent.press(screen.getAllByLabelText(`Get tickets for ${FIRST}`)[0]!);
    await until(() => expect(screen.getByText('stand-in event')).toBeTruthy());
    await until(() => expect(views(demo.server)).toEqual([{ eventId: explore[0], watchMs: about(2500) }]));
    expect(playing()).toEqual([]);

    advance(30_000);
    act(() => router.back());
    await until(() => expect(playing().length).toBe(2));
    advance(1500);
    fireEvent.press(screen.getAllByLabelText(`Get tickets for ${FIRST}`)[0]!);
    await until(() => expect(views(demo.server)).toHaveLength(2));
    expect(views(demo.server)[1]).toEqual({ eventId: explore[0], watchMs: about(1500) });
  });

  it('the app going to the background pauses and records like leaving the tab', async () => {
    const listeners: ((status: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    await signInAs(demo.server, 'tendai@tazu.demo');
    const explore = await exploreIds(demo.server);
    await openFeed();

    advance(1200);
    act(() => listeners.forEach((listener) => listener('background')));
    expect(playing()).toEqual([]);
    await until(() => expect(views(demo.server)).toEqual([{ eventId: explore[0], watchMs: about(1200) }]));

    advance(600_000);
    act(() => listeners.forEach((listener) => listener('active')));
    expect(playing()).toHaveLength(2);
    advance(800);
    swipeTo(1);
    await until(() => expect(views(demo.server)[1]).toEqual({ eventId: explore[0], watchMs: about(800) }));
  });

  it('returns to Explore at its remembered card, recording the Following card on the way back', async () => {
    const token = await signInAs(demo.server, 'tendai@tazu.demo');
    const explore = await exploreIds(demo.server, '/api/mobile/feed', token);
    const following = await exploreIds(demo.server, '/api/mobile/feed/following', token);
    await openFeed();

    for (const position of [1, 2, 3, 4, 5]) swipeTo(position);
    advance(1000);
    fireEvent.press(screen.getByRole('tab', { name: 'Following' }));
    await until(() => expect(screen.getByRole('tab', { name: 'Following', selected: true })).toBeTruthy());
    await until(() =>
      expect(views(demo.server).at(-1)).toEqual({ eventId: explore[5], watchMs: about(1000) }),
    );

    advance(2000);
    fireEvent.press(screen.getByRole('tab', { name: 'Explore' }));
    await until(() =>
      expect(views(demo.server).at(-1)).toEqual({ eventId: following[0], watchMs: about(2000) }),
    );

    // Back on card 5: the next swipe leaves card 5, timed from the return.
    advance(700);
    swipeTo(6);
    await until(() =>
      expect(views(demo.server).at(-1)).toEqual({ eventId: explore[5], watchMs: about(700) }),
    );
  });

  it('an empty Following list offers Explore, and going there records nothing', async () => {
    await signInAs(demo.server, 'farai@tazu.demo');
    await openFeed();
    fireEvent.press(screen.getByRole('tab', { name: 'Following' }));
    await until(() => expect(screen.getByText('Follow organizers to see them here')).toBeTruthy());
    expect(playing()).toEqual([]);
    await until(() => expect(views(demo.server)).toHaveLength(1));

    advance(3000);
    fireEvent.press(screen.getByText('Explore events'));
    await until(() => expect(screen.getAllByText(FIRST).length).toBeGreaterThan(0));
    expect(views(demo.server)).toHaveLength(1);
  });

  it('a posted comment comes first and raises the card’s count', async () => {
    await signInAs(demo.server, 'tendai@tazu.demo');
    await openFeed();
    fireEvent.press(screen.getAllByLabelText(new RegExp(`^Comments on ${FIRST}, `))[0]!);
    await until(() => expect(screen.getByText('No comments yet')).toBeTruthy());
    expect(screen.getByText('Comments')).toBeTruthy();

    const field = screen.getByLabelText('Add a comment');
    fireEvent.changeText(field, '  Saving us a table?  ');
    fireEvent.press(screen.getByLabelText('Send comment'));
    expect(screen.getByLabelText('Add a comment').props.value).toBe('');
    await until(() => expect(screen.getByText('Saving us a table?')).toBeTruthy());
    expect(screen.getByText('1 Comment')).toBeTruthy();
    expect(screen.getByText('Tendai Moyo')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Add a comment'), 'And a second one');
    fireEvent.press(screen.getByLabelText('Send comment'));
    await until(() => expect(screen.getByText('2 Comments')).toBeTruthy());
    const bodies = screen
      .getAllByText(/^(Saving us a table\?|And a second one)$/)
      .map((n) => n.props.children);
    expect(bodies).toEqual(['And a second one', 'Saving us a table?']);
    fireEvent.press(screen.getByLabelText('Close'));
    await until(() => expect(screen.getAllByTestId('comment-count')[0]!.props.children).toBe('2'));
  });

  it('a failed post shows the alert and puts the draft back', async () => {
    // A guest may read comments but not post them.
    await openFeed();
    fireEvent.press(screen.getAllByLabelText(new RegExp(`^Comments on ${FIRST}, `))[0]!);
    await until(() => screen.getByText('No comments yet'));
    fireEvent.changeText(screen.getByLabelText('Add a comment'), ' See you all there ');
    fireEvent.press(screen.getByLabelText('Send comment'));
    await until(() => expect(showAlert).toHaveBeenCalledWith("Couldn't post comment", 'Sign in to comment.'));
    expect(screen.getByLabelText('Add a comment').props.value).toBe('See you all there');
    expect(screen.getByText('No comments yet')).toBeTruthy();
    expect(screen.getAllByTestId('comment-count')[0]!.props.children).toBe('0');
  });

  it('a failed comments read says so and can be tried again; closing keeps the draft', async () => {
    await openFeed();
    const event = demo.server.state.eventsBySlug.get('township-jazz-marathon')!;
    demo.server.state.eventsBySlug.delete(event.slug);
    fireEvent.press(screen.getAllByLabelText(new RegExp(`^Comments on ${FIRST}, `))[0]!);
    await until(() => expect(screen.getByText("Couldn't load comments")).toBeTruthy());
    expect(screen.queryByText('No comments yet')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Add a comment'), 'half a thought');
    demo.server.state.eventsBySlug.set(event.slug, event);
    fireEvent.press(screen.getByText('Try again'));
    await until(() => expect(screen.getByText('No comments yet')).toBeTruthy());

    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getAllByLabelText(new RegExp(`^Comments on ${FIRST}, `))[0]!);
    expect(screen.getByLabelText('Add a comment').props.value).toBe('half a thought');
  });
});
