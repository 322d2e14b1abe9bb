// A feed card's soundtrack: expo-audio's player, made with the card's media and released with it. Like the video,
// it hands back the position it reached on release and can begin from a given one.
import { useAudioPlayer, type AudioPlayer } from 'expo-audio';
import { useEffect, useRef } from 'react';

export interface SoundtrackProps {
  uri: string;
  muted: boolean;
  /** Plays while true; false pauses where it is. */
  playing: boolean;
  /** Whether the track may be fetched ahead of playing. */
  preload: boolean;
  /** Where to begin, in seconds. */
  startAt?: number;
  /** The player is being released, with the position it reached (seconds). */
  onRelease?: (seconds: number) => void;
}

// The player is a native object the hook hands out to be driven; this sets its properties outside render.
function configure(player: AudioPlayer, muted: boolean): void {
  player.loop = true;
  player.muted = muted;
}

export function Soundtrack({ uri, muted, playing, startAt = 0, onRelease }: SoundtrackProps) {
  const player = useAudioPlayer(uri);
  const position = useRef(startAt);
  const pendingSeek = useRef(startAt > 0);
  const release = useRef(onRelease);
  useEffect(() => {
    release.current = onRelease;
  });

  useEffect(() => {
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (pendingSeek.current) {
        if (!status.isLoaded) return;
        pendingSeek.current = false;
        void player.seekTo(position.current);
        return;
      }
      position.current = status.currentTime;
    });
    return () => {
      subscription.remove();
      release.current?.(position.current);
    };
  }, [player]);

  useEffect(() => configure(player, muted), [player, muted]);

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  return null;
}
