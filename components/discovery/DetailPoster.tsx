import { StyleSheet, Text, View } from 'react-native';

import type { EventDetail } from '@/core/events';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Gradient } from '@/core/ui/Gradient';
import { PosterImage } from '@/core/ui/PosterImage';

import { allPerformerNames, posterLine } from './eventDetail';

export function DetailPoster({ event }: { event: EventDetail }) {
  const { colors } = useTheme();
  const performers = allPerformerNames(event.performers);
  return (
    <PosterImage
      posterUrl={event.posterUrl}
      alt={`Poster: ${event.title}`}
      style={[styles.poster, { borderColor: colors.border }]}
    >
      <Gradient
        // Dark under the whole caption, so no bright line of the poster runs behind the title.
        stops={[
          { offset: 0.4, color: colors.black, opacity: 0 },
          { offset: 0.62, color: colors.black, opacity: 0.78 },
          { offset: 0.8, color: colors.black, opacity: 0.9 },
          { offset: 1, color: colors.black, opacity: 0.95 },
        ]}
      />
      <View style={styles.caption} pointerEvents="none">
        <Text style={[styles.title, { color: colors.white }]} numberOfLines={3} accessibilityRole="header">
          {event.title.toUpperCase()}
        </Text>
        <Text style={[styles.line, { color: colors.white }]} numberOfLines={1}>
          {posterLine(event)}
        </Text>
        {performers.length > 0 ? (
          <Text style={[styles.performers, { color: colors.accent }]} numberOfLines={2}>
            {performers.join(' • ')}
          </Text>
        ) : null}
      </View>
    </PosterImage>
  );
}

const styles = StyleSheet.create({
  poster: {
    aspectRatio: 4 / 5,
    width: '100%',
    borderRadius: radius.xxl,
    borderWidth: 1,
    justifyContent: 'flex-end',
  },
  caption: { padding: spacing.xl, alignItems: 'center', gap: spacing.xs + 2 },
  title: { ...type.headline, fontFamily: fonts.display, textAlign: 'center', letterSpacing: 0.5 },
  line: { ...type.small, fontFamily: fonts.bodySemi, textAlign: 'center', opacity: 0.9 },
  performers: { ...type.small, fontFamily: fonts.bodyBold, textAlign: 'center' },
});
