// A feed card's soundtrack in the browser: a hidden <audio> element (see video.web.tsx for why not a wrapper).
import type { SoundtrackProps } from './audio';
import { preloadHint, useMediaElement } from './mediaElement';

export type { SoundtrackProps } from './audio';

export function Soundtrack({ uri, muted, playing, preload, startAt, onRelease }: SoundtrackProps) {
  const ref = useMediaElement<HTMLAudioElement>({ uri, muted, playing, startAt, onRelease });
  return <audio ref={ref} src={uri} loop preload={preloadHint(playing, preload)} aria-hidden />;
}
