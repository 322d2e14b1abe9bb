// The promo video of a feed card in the browser: a plain <video> element, so the page decides when it is
// fetched (the card in view and the next one only) and a refused play() (autoplay rules, a pause that overtook it)
// never surfaces as an unhandled rejection. Leaving the list empties the element, which frees its buffer, and hands
// back the position it reached.
import { useEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { VideoSurfaceProps } from './video';

export type { VideoSurfaceProps } from './video';

// A replaced element keeps its own size under absolute insets: stretch it explicitly and crop to fill.
const FILL: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

export function VideoSurface({
  uri,
  muted,
  playing,
  preload,
  startAt = 0,
  onRelease,
  onError,
  accessibilityLabel,
  style,
}: VideoSurfaceProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const begin = useRef(startAt);
  const release = useRef(onRelease);
  useEffect(() => {
    release.current = onRelease;
  });

  useEffect(() => {
    if (ref.current) ref.current.muted = muted;
  }, [muted]);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    if (playing) video.play().catch(() => undefined);
    else video.pause();
  }, [playing, uri]);

  useEffect(() => {
    const video = ref.current;
    // Before the clip's data arrives this sets where playback will begin.
    if (video && begin.current > 0) video.currentTime = begin.current;
    return () => {
      if (!video) return;
      release.current?.(video.currentTime);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  return (
    <video
      ref={(element) => {
        // Muted before the first frame is fetched, whatever React does with the attribute.
        if (element && ref.current !== element) element.muted = muted;
        ref.current = element;
      }}
      src={uri}
      loop
      playsInline
      preload={playing ? 'auto' : preload ? 'metadata' : 'none'}
      aria-label={accessibilityLabel}
      onError={onError}
      style={{ ...(StyleSheet.flatten(style) as CSSProperties), ...FILL }}
    />
  );
}
