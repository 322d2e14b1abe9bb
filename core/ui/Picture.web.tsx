import { createElement, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useFirstDrawnOnServer } from '@/core/serverDrawn';

import type { PictureProps } from './Picture';

/**
 * In a browser a picture is the page's own `<img>` (the browser decodes, caches and crops it), which keeps the
 * phone builds' image library, its code and its work out of the web app's start.
 */
export function Picture({ source, style, label, fadeMs = 0, onError, priority = 'high' }: PictureProps) {
  const [loadedUri, setLoadedUri] = useState<string>();
  // A picture of a page the server drew shows as the page did: it may have loaded before the app ran, and its
  // load event will not come again.
  const drawn = useFirstDrawnOnServer();
  if (typeof source === 'number') {
    return <Image source={source} style={style} resizeMode="cover" accessibilityLabel={label} />;
  }
  const shown = drawn || fadeMs === 0 || loadedUri === source.uri;
  return (
    <View style={[styles.frame, style]}>
      {createElement('img', {
        src: source.uri,
        alt: label ?? '',
        'aria-hidden': label === undefined ? true : undefined,
        decoding: 'async',
        loading: priority === 'low' ? 'lazy' : undefined,
        fetchPriority: priority === 'low' ? 'low' : undefined,
        draggable: false,
        onLoad: () => setLoadedUri(source.uri),
        onError,
        style: {
          ...FILL,
          opacity: shown ? 1 : 0,
          transition: fadeMs > 0 ? `opacity ${fadeMs}ms ease-out` : undefined,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

/** The `<img>` fills its frame (a page style, not a React Native one). */
const FILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
