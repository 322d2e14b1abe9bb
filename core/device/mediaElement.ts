// What the browser's audio and video adapters share: a looping media element that follows `muted` and `playing`,
// begins where it was asked to, and on leaving hands back the position it reached and empties itself, which
// frees its buffer. A refused play() (autoplay rules, a pause that overtook it) never surfaces as an unhandled
// rejection.
import { useEffect, useRef } from 'react';

export interface MediaElementOptions {
  uri: string;
  muted: boolean;
  playing: boolean;
  startAt?: number;
  onRelease?: (seconds: number) => void;
}

/** The card in view fetches all of it, the next one only its metadata, the rest nothing. */
export const preloadHint = (playing: boolean, preload: boolean): 'auto' | 'metadata' | 'none' =>
  playing ? 'auto' : preload ? 'metadata' : 'none';

/** Drives the element it is given as its ref. */
export function useMediaElement<T extends HTMLMediaElement>({
  uri,
  muted,
  playing,
  startAt = 0,
  onRelease,
}: MediaElementOptions): (element: T | null) => void {
  const element = useRef<T | null>(null);
  const begin = useRef(startAt);
  const release = useRef(onRelease);
  useEffect(() => {
    release.current = onRelease;
  });

  useEffect(() => {
    if (element.current) element.current.muted = muted;
  }, [muted]);

  useEffect(() => {
    const media = element.current;
    if (!media) return;
    if (playing) media.play().catch(() => undefined);
    else media.pause();
  }, [playing, uri]);

  useEffect(() => {
    const media = element.current;
    // Before the data arrives this sets where playback will begin.
    if (media && begin.current > 0) media.currentTime = begin.current;
    return () => {
      if (!media) return;
      release.current?.(media.currentTime);
      media.pause();
      media.removeAttribute('src');
      media.load();
    };
  }, []);

  return (media) => {
    // Muted before the first byte is fetched, whatever React does with the attribute.
    if (media && element.current !== media) media.muted = muted;
    element.current = media;
  };
}
