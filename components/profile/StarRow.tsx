/*
 * Draws a rating out of five in two forms: a read-only row and a set of radio controls. Both fill
 * the stars from 1 up to the rating; the picker keeps no rating itself and reports each press to
 * its caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { spacing } from '@/core/tokens';
import { radioState } from '@/core/ui';

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * 1 gives "1 star"; 0 and 2 give "0 stars" and "2 stars".
 */
const starsLabel = (n: number) => `${n} ${n === 1 ? 'star' : 'stars'}`;

/** Five stars, those up to the rating filled. */
export function StarRow({ rating, size = 18 }: { rating: number; size?: number }) {
  // The row is one accessible element, so a screen reader hears a single sentence instead of five
  // icons. A fractional 3.5 would fill three stars, as 4 is above it.
  const { colors } = useTheme();
  return (
    <View style={styles.row} accessible accessibilityLabel={`Rated ${starsLabel(rating)} out of 5`}>
      {STARS.map((n) => (
        <Ionicons
          key={n}
          name={n <= rating ? 'star' : 'star-outline'}
          size={size}
          color={n <= rating ? colors.waiting : colors.textFaint}
        />
      ))}
    </View>
  );
}

/** The five star controls of the review form: pressing star n rates n. */
export function StarPicker({ rating, onRate }: { rating: number; onRate: (n: number) => void }) {
  // Fill and selection differ: at rating 3 the stars 1 to 3 are filled, but just the third counts
  // as the chosen radio. Rating 0 fills and chooses none.
  const { colors } = useTheme();
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Your rating">
      {STARS.map((n) => (
        <Pressable
          key={n}
          accessibilityRole="radio"
          accessibilityLabel={starsLabel(n)}
          {...radioState(n === rating)}
          hitSlop={4}
          onPress={() => onRate(n)}
          style={({ pressed }) => [styles.control, pressed && styles.pressed]}
        >
          <Ionicons
            name={n <= rating ? 'star' : 'star-outline'}
            size={30}
            color={n <= rating ? colors.waiting : colors.textFaint}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  control: { padding: spacing.xxs },
  pressed: { opacity: 0.6, transform: [{ scale: 0.92 }] },
});
