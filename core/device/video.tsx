// The promo video of a feed card: expo-video's player and view, driven by three inputs. The player is made with
// the view and released with it, so a card that leaves the list frees its decoder.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoSurfaceProps {
  /** The clip's address. */
  uri: string;
  muted: boolean;
  /** Plays while true; false pauses where it is (never stops or rewinds). */
  playing: boolean;
  /** Whether the clip may be fetched ahead of playing (the cards next to the one in view). */
  preload: boolean;
  /** The player reported an error: the clip cannot be shown. */
  onError: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

// The player is a native object the hook hands out to be driven; these set its properties outside render.
function setMuted(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

export function VideoSurface({ uri, muted, playing, onError, accessibilityLabel, style }: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
    created.muted = true;
  });

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') onError();
    });
    return () => subscription.remove();
  }, [player, onError]);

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
