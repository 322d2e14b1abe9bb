import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { FeedCard } from '@/components/feed/FeedCard';
import { shareContent } from '@/core/device/share';
import type { FeedItem } from '@/core/feed';

import { setUpDemoServer } from '../support/demoServer';
import { renderRoutes } from '../support/router';
import { players, playing } from './players';

jest.mock('@/core/device/video', () => ({
  VideoSurface: jest.requireActual<typeof import('./players')>('./players').playerStandIns('video'),
}));
jest.mock('@/core/device/audio', () => ({
  Soundtrack: jest.requireActual<typeof import('./players')>('./players').playerStandIns('audio'),
}));
jest.mock('@/core/device/share', () => ({ shareContent: jest.fn(async () => undefined) }));

const demo = setUpDemoServer();

beforeEach(() => {
  demo.server.reset();
  jest.mocked(shareContent).mockClear();
});

const ITEM: FeedItem = {
  id: 'evt_003',
  slug: 'township-jazz-brunch',
  title: 'Township Jazz Brunch',
  category: 'Food & Drink',
  startAt: '2026-06-13T10:00:00Z',
  endAt: '2026-06-13T15:00:00Z',
  venueName: 'The Jam Tree',
  city: 'Harare',
  organizerId: 'org_chikwanha',
  organizerName: 'Chikwanha Live',
  followedByMe: false,
  savedByMe: false,
  savedCount: 3,
  commentCount: 1500,
  goingCount: 0,
  soldOut: false,
};

let current: FeedItem = ITEM;

/** The card in a route, with a control that takes it in and out of view. */
function Host() {
  const [active, setActive] = useState(true);
  return (
    <>
      <FeedCard item={current} isActive={active} height={800} topOffset={40} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="toggle view"
        onPress={() => setActive((a) => !a)}
      >
        <Text>toggle view</Text>
      </Pressable>
    </>
  );
}

function EventStandIn() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Text>{`event page ${slug}`}</Text>;
}

function renderCard(item: Partial<FeedItem>) {
  current = { ...ITEM, ...item };
  return renderRoutes({ index: Host, 'events/[slug]/index': EventStandIn }, '/', { realTimers: true });
}

const CLIP = '/media/feed/golden-hour.mp4';
const TRACK = '/media/feed/township-groove.mp3';
const POSTER = '/media/posters/township-jazz-brunch.png';
const PLACEHOLDER = 'No promo video or poster yet';

describe('FeedCard media', () => {
  it.each([
    {
      name: 'clip and soundtrack: the clip stays silent, the track follows the mute button',
      item: { videoUrl: CLIP, customAudioUrl: TRACK, posterUrl: POSTER },
      before: ['video golden-hour.mp4 playing muted', 'audio township-groove.mp3 playing muted'],
      after: ['video golden-hour.mp4 playing muted', 'audio township-groove.mp3 playing sound'],
    },
    {
      name: 'clip alone: its own sound follows the mute button',
      item: { videoUrl: CLIP, posterUrl: POSTER },
      before: ['video golden-hour.mp4 playing muted'],
      after: ['video golden-hour.mp4 playing sound'],
    },
    {
      name: 'soundtrack over the poster',
      item: { customAudioUrl: TRACK, posterUrl: POSTER },
      before: ['audio township-groove.mp3 playing muted'],
      after: ['audio township-groove.mp3 playing sound'],
    },
  ])('$name', ({ item, before, after }) => {
    renderCard(item);
    expect(players()).toEqual(before);
    expect(screen.queryByText(PLACEHOLDER)).toBeNull();
    fireEvent.press(screen.getByLabelText(`Unmute ${ITEM.title}`));
    expect(players()).toEqual(after);
    // Pressing the picture flips it back.
    fireEvent.press(screen.getByLabelText(`Promo for ${ITEM.title}`));
    expect(players()).toEqual(before);
  });

  it.each([
    ['a poster alone', { posterUrl: POSTER }, false],
    ['neither clip nor poster', {}, true],
    ['a clip that fails, with a poster', { videoUrl: '/media/feed/broken.mp4', posterUrl: POSTER }, false],
    ['a clip that fails, without a poster', { videoUrl: '/media/feed/broken.mp4' }, true],
  ])('%s: no mute button, and the picture is not a control', (_case, item, placeholder) => {
    renderCard(item);
    expect(playing()).toEqual([]);
    expect(screen.queryByLabelText(`Unmute ${ITEM.title}`)).toBeNull();
    expect(screen.queryByLabelText(`Promo for ${ITEM.title}`)).toBeNull();
    expect(!!screen.queryByText(PLACEHOLDER)).toBe(placeholder);
    expect(!!screen.queryByLabelText(`Poster for ${ITEM.title}`)).toBe(!placeholder);
  });

  it('a failed clip with a soundtrack keeps the track and its mute button', () => {
    renderCard({ videoUrl: '/media/feed/broken.mp4', customAudioUrl: TRACK, posterUrl: POSTER });
    expect(players()).toEqual(['audio township-groove.mp3 playing muted']);
    expect(screen.getByLabelText(`Unmute ${ITEM.title}`)).toBeTruthy();
  });

  it('out of view it pauses; back in view it resumes with the sound as it was left', () => {
    renderCard({ videoUrl: CLIP, posterUrl: POSTER });
    fireEvent.press(screen.getByLabelText(`Unmute ${ITEM.title}`));
    fireEvent.press(screen.getByLabelText('toggle view'));
    expect(players()).toEqual(['video golden-hour.mp4 paused sound']);
    fireEvent.press(screen.getByLabelText('toggle view'));
    expect(players()).toEqual(['video golden-hour.mp4 playing sound']);
  });

  it('an address the server did not name is never played', () => {
    renderCard({
      videoUrl: '//elsewhere.example/clip.mp4',
      customAudioUrl: 'javascript:alert(1)',
      posterUrl: POSTER,
    });
    expect(players()).toEqual([]);
    expect(screen.queryByLabelText(`Unmute ${ITEM.title}`)).toBeNull();
  });
});

describe('FeedCard facts and actions', () => {
  it('shows the handle, the follow chip, the badges by the sold-out rule and no going line at 0', () => {
    renderCard({
      organizerName: 'Sunset  Events Zimbabwe',
      soldOut: true,
      timingBadge: { label: 'Tonight', urgent: true },
      urgencyBadge: { label: 'Only 3 left', level: 'high' },
    });
    expect(screen.getByText('@SunsetEventsZimbabwe')).toBeTruthy();
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(screen.getByText('Tonight')).toBeTruthy();
    expect(screen.queryByText('Only 3 left')).toBeNull();
    expect(screen.queryByText(/Sold Out/i)).toBeNull();
    expect(screen.queryByText(/people are going/)).toBeNull();
    expect(screen.getByText('1.5K')).toBeTruthy();
    expect(screen.getByText('The Jam Tree, Harare')).toBeTruthy();
  });

  it('a followed organizer reads "Following" on both controls; a going count in compact form', () => {
    renderCard({ followedByMe: true, goingCount: 1500 });
    expect(screen.getByText('Following')).toBeTruthy();
    expect(screen.getByText('1.5K people are going')).toBeTruthy();
    expect(screen.getByLabelText('Following Chikwanha Live')).toBeSelected();
    expect(screen.getByLabelText('CL, Following Chikwanha Live')).toBeSelected();
  });

  it('shares the event with its message and ignores a failed share', async () => {
    jest.mocked(shareContent).mockRejectedValueOnce(new Error('dismissed'));
    renderCard({});
    fireEvent.press(screen.getByLabelText(`Share ${ITEM.title}`));
    expect(shareContent).toHaveBeenCalledWith({
      message: expect.stringMatching(
        /^Township Jazz Brunch — Sat 13 Jun at The Jam Tree, Harare\. Get tickets on Tazu\.$/,
      ),
    });
    await act(async () => undefined);
  });

  it.each([`Get tickets for ${ITEM.title}`, new RegExp(`^${ITEM.title}, ${ITEM.category}, `)])(
    '"%s" opens the event page',
    async (label) => {
      renderCard({});
      fireEvent.press(screen.getByLabelText(label));
      await waitFor(() => expect(screen.getByText('event page township-jazz-brunch')).toBeTruthy());
    },
  );

  it('the chip, the circle and the heart send one toggle each, even when pressed twice at once', async () => {
    renderCard({});
    demo.server.state.requestLog = [];
    fireEvent.press(screen.getByLabelText('Follow Chikwanha Live'));
    fireEvent.press(screen.getByLabelText('CL, Follow Chikwanha Live'));
    fireEvent.press(screen.getByLabelText(`Save ${ITEM.title}, 3`));
    fireEvent.press(screen.getByLabelText(`Save ${ITEM.title}, 3`));
    const posts = () =>
      demo.server.state.requestLog.filter((entry) => entry.method === 'POST').map((e) => e.path);
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts().sort()).toEqual([
      '/api/mobile/events/township-jazz-brunch/save',
      '/api/mobile/organizers/org_chikwanha/follow',
    ]);
  });
});
