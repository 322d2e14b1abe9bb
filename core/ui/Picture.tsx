import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** An address, or a picture carried in the app. */
  source: { uri: string } | number;
  style?: StyleProp<ImageStyle>;
  /** What the picture shows, for screen readers; without it the picture is decorative. */
  label?: string;
  /** How long the picture takes to fade in once loaded, in ms; none by default. */
  fadeMs?: number;
  onError?: () => void;
  /**
   * Whether the picture is among the first things a screen shows. A browser fetches the others at a low priority
   * and only once they come near the screen, after what is in view.
   */
  priority?: 'high' | 'low';
}

/** A picture cropped to fill its area, cached on the phone. */
export function Picture({ source, style, label, fadeMs, onError, priority = 'high' }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit="cover"
      transition={fadeMs}
      recyclingKey={typeof source === 'number' ? undefined : source.uri}
      cachePolicy="memory-disk"
      priority={priority === 'low' ? 'low' : 'normal'}
      accessibilityIgnoresInvertColors
      accessible={label !== undefined}
      accessibilityLabel={label ?? ''}
      onError={onError}
    />
  );
}
