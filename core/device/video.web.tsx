// The promo video of a feed card in the browser: a plain <video> element, so the page decides when it is
// fetched (only cards near the one in view) and a refused play() (autoplay rules, a pause that overtook it)
// never surfaces as an unhandled rejection. Leaving the list empties the element, which frees its buffer.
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
  onError,
  accessibilityLabel,
  style,
}: VideoSurfaceProps) {
  const ref = useRef<HTMLVideoElement | null>(null);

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
    return () => {
      if (!video) return;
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
