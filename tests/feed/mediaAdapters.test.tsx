import { render } from '@testing-library/react-native';
import { useAudioPlayer } from 'expo-audio';
import { useVideoPlayer } from 'expo-video';

import { Soundtrack } from '@/core/device/audio';
import { VideoSurface } from '@/core/device/video';

type Listener = (event: { status: string }) => void;

function fakePlayer() {
  const listeners: Listener[] = [];
  const removed = jest.fn();
  return {
    listeners,
    removed,
    player: {
      play: jest.fn(),
      pause: jest.fn(),
      loop: false,
      muted: false,
      addListener: jest.fn((_event: string, listener: Listener) => {
        listeners.push(listener);
        return { remove: removed };
      }),
    },
  };
}

describe('the video adapter', () => {
  it('starts looping and muted, follows muted and playing, and reports an error status', () => {
    const fake = fakePlayer();
    let setupMuted: boolean | undefined;
    jest.mocked(useVideoPlayer).mockImplementation((_source, setup) => {
      setup?.(fake.player as never);
      setupMuted = fake.player.muted;
      return fake.player as never;
    });
    const onError = jest.fn();
    const props = { uri: 'http://x/clip.mp4', preload: true, onError, accessibilityLabel: 'Promo video' };
    const view = render(<VideoSurface {...props} muted playing={false} />);
    expect(fake.player.loop).toBe(true);
    expect(setupMuted).toBe(true);
    expect(fake.player.pause).toHaveBeenCalled();
    expect(fake.player.play).not.toHaveBeenCalled();

    view.rerender(<VideoSurface {...props} muted={false} playing />);
    expect(fake.player.muted).toBe(false);
    expect(fake.player.play).toHaveBeenCalledTimes(1);

    fake.listeners.forEach((listener) => listener({ status: 'readyToPlay' }));
    expect(onError).not.toHaveBeenCalled();
    fake.listeners.forEach((listener) => listener({ status: 'error' }));
    expect(onError).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(fake.removed).toHaveBeenCalled();
  });
});

describe('the soundtrack adapter', () => {
  it('loops, follows muted and playing, and its address is the one given', () => {
    const fake = fakePlayer();
    jest.mocked(useAudioPlayer).mockImplementation(() => fake.player as never);
    const view = render(<Soundtrack uri="http://x/track.mp3" preload muted playing />);
    expect(fake.player.loop).toBe(true);
    expect(fake.player.muted).toBe(true);
    expect(fake.player.play).toHaveBeenCalledTimes(1);
    view.rerender(<Soundtrack uri="http://x/track.mp3" preload muted={false} playing={false} />);
    expect(fake.player.muted).toBe(false);
    expect(fake.player.pause).toHaveBeenCalledTimes(1);
    expect(jest.mocked(useAudioPlayer)).toHaveBeenLastCalledWith('http://x/track.mp3');
  });
});
