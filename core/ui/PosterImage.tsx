import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { resolveMediaUrl } from '@/core/api';
import { useTheme } from '@/core/theme';
import { fonts, type } from '@/core/tokens';

import { Gradient } from './Gradient';
import { Picture } from './Picture';

export interface PosterImageProps {
  /** The server's poster path or address. */
  posterUrl?: string | null;
  /** What the picture shows, for screen readers (the event's title); without it the picture is decorative. */
  alt?: string;
  /** Drawn instead of "No poster yet" when there is no poster (the banner's crowd picture). */
  fallbackSource?: number;
  /** Size the "No poster yet" mark for small or large areas. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** 'low' for a poster below the first ones a screen shows: a browser fetches it after them. */
  priority?: 'high' | 'low';
}

/**
 * A poster cropped to fill its area. A soft gradient sits underneath, so the area is never blank while the
 * picture loads; a missing or broken poster shows "No poster yet" (or the given fallback picture).
 */
export const PosterImage = memo(function PosterImage({
  posterUrl,
  alt,
  fallbackSource,
  compact = false,
  style,
  children,
  priority = 'high',
}: PosterImageProps) {
  const { colors } = useTheme();
  const uri = resolveMediaUrl(posterUrl);
  const [failedUri, setFailedUri] = useState<string | undefined>();
  const showPoster = !!uri && failedUri !== uri;

  return (
    <View style={[styles.frame, { backgroundColor: colors.surfaceAlt }, style]}>
      <Gradient
        direction="diagonal"
        stops={[
          { offset: 0, color: colors.brandBlue, opacity: 0.35 },
          { offset: 0.55, color: colors.surfaceAlt, opacity: 1 },
          { offset: 1, color: colors.accent, opacity: 0.4 },
        ]}
      />
      {showPoster ? (
        <Picture
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          fadeMs={180}
          priority={priority}
          label={alt || undefined}
          onError={() => setFailedUri(uri)}
        />
      ) : fallbackSource !== undefined ? (
        <Picture source={fallbackSource} style={StyleSheet.absoluteFill} label={alt || undefined} />
      ) : (
        <View style={styles.empty}>
          <Ionicons name="image-outline" size={compact ? 26 : 40} color={colors.textFaint} />
          <Text style={[compact ? type.small : type.body, styles.emptyText, { color: colors.textMuted }]}>
            No poster yet
          </Text>
        </View>
      )}
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  empty: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  emptyText: { fontFamily: fonts.bodySemi },
});
