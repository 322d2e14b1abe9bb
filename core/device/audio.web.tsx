// A feed card's soundtrack in the browser: a hidden <audio> element (see video.web.tsx for why not a wrapper).
import { useEffect, useRef } from 'react';

import type { SoundtrackProps } from './audio';

export type { SoundtrackProps } from './audio';

export function Soundtrack({ uri, muted, playing, preload, startAt = 0, onRelease }: SoundtrackProps) {
  const ref = useRef<HTMLAudioElement | null>(null);
  const begin = useRef(startAt);
  const release = useRef(onRelease);
  useEffect(() => {
    release.current = onRelease;
  });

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
    if (audio && begin.current > 0) audio.currentTime = begin.current;
    return () => {
      if (!audio) return;
      release.current?.(audio.currentTime);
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
