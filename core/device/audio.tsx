// A feed card's soundtrack: expo-audio's player, made with the card's media and released with it.
import { useAudioPlayer, type AudioPlayer } from 'expo-audio';
import { useEffect } from 'react';

export interface SoundtrackProps {
  uri: string;
  muted: boolean;
  /** Plays while true; false pauses where it is. */
  playing: boolean;
  /** Whether the track may be fetched ahead of playing. */
  preload: boolean;
}

// The player is a native object the hook hands out to be driven; this sets its properties outside render.
function configure(player: AudioPlayer, muted: boolean): void {
  player.loop = true;
  player.muted = muted;
}

export function Soundtrack({ uri, muted, playing }: SoundtrackProps) {
  const player = useAudioPlayer(uri);

  useEffect(() => configure(player, muted), [player, muted]);

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  return null;
}
