// A feed card's soundtrack in the browser: a hidden <audio> element (see video.web.tsx for why not a wrapper).
import { useEffect, useRef } from 'react';

import type { SoundtrackProps } from './audio';

export type { SoundtrackProps } from './audio';

export function Soundtrack({ uri, muted, playing, preload }: SoundtrackProps) {
  const ref = useRef<HTMLAudioElement | null>(null);

  useEffect(() => {
    if (ref.current) ref.current.muted = muted;
  }, [muted]);

  useEffect(() => {
    const audio = ref.current;
    if (!audio) return;
    if (playing) audio.play().catch(() => undefined);
    else audio.pause();
  }, [playing, uri]);

  useEffect(() => {
    const audio = ref.current;
    return () => {
      if (!audio) return;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    };
  }, []);

  return (
    <audio
      ref={(element) => {
        if (element && ref.current !== element) element.muted = muted;
        ref.current = element;
      }}
      src={uri}
      loop
      preload={playing ? 'auto' : preload ? 'metadata' : 'none'}
      aria-hidden
    />
  );
}
