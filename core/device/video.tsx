// The promo video of a feed card: expo-video's player and view, driven by a few inputs. The player is made with
// the view and released with it, so a card that leaves the list frees its decoder; the position it had reached is
// handed back on release, and a later player for the same card starts from there.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoSurfaceProps {
  /** The clip's address. */
  uri: string;
  muted: boolean;
  /** Plays while true; false pauses where it is (never stops or rewinds). */
  playing: boolean;
  /** Whether the clip may be fetched ahead of playing (the card after the one in view). */
  preload: boolean;
  /** Where to begin, in seconds: where an earlier player of this card stopped. */
  startAt?: number;
  /** The player is being released, with the position it reached (seconds). */
  onRelease?: (seconds: number) => void;
  /** The player reported an error: the clip cannot be shown. */
  onError: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

// The player is a native object the hook hands out to be driven; these set its properties outside render.
function setMuted(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

function seek(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

const TIME_UPDATE_SECONDS = 0.5;

export function VideoSurface({
  uri,
  muted,
  playing,
  startAt = 0,
  onRelease,
  onError,
  accessibilityLabel,
  style,
}: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
    created.muted = true;
    created.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
  });
  const position = useRef(startAt);
  const pendingSeek = useRef(startAt > 0);
  const callbacks = useRef({ onError, onRelease });
  useEffect(() => {
    callbacks.current = { onError, onRelease };
  });

  useEffect(() => {
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next === 'error') callbacks.current.onError();
      if (next === 'readyToPlay' && pendingSeek.current) {
        pendingSeek.current = false;
        seek(player, position.current);
      }
    });
    const time = player.addListener('timeUpdate', ({ currentTime }) => {
      if (!pendingSeek.current) position.current = currentTime;
    });
    return () => {
      status.remove();
      time.remove();
      callbacks.current.onRelease?.(position.current);
    };
  }, [player]);

  useEffect(() => setMuted(player, muted), [player, muted]);

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  return (
    <VideoView
      player={player}
      style={style}
      contentFit="cover"
      nativeControls={false}
      accessible
      accessibilityLabel={accessibilityLabel}
    />
  );
}
