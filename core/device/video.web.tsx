// The promo video of a feed card in the browser: a plain <video> element, so the page decides when it is
// fetched (the card in view and the next one only); playing, muting and letting go are shared with the soundtrack.
import { type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { preloadHint, useMediaElement } from './mediaElement';
import type { VideoSurfaceProps } from './video';

export type { VideoSurfaceProps } from './video';

// A replaced element keeps its own size under absolute insets: stretch it explicitly and crop to fill.
const FILL: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

export function VideoSurface({
  uri,
  muted,
  playing,
  preload,
  startAt,
  onRelease,
  onError,
  accessibilityLabel,
  style,
}: VideoSurfaceProps) {
  const ref = useMediaElement<HTMLVideoElement>({ uri, muted, playing, startAt, onRelease });
  return (
    <video
      ref={ref}
      src={uri}
      loop
      playsInline
      preload={preloadHint(playing, preload)}
      aria-label={accessibilityLabel}
      onError={onError}
      style={{ ...(StyleSheet.flatten(style) as CSSProperties), ...FILL }}
    />
  );
}
