/*
 * Renders one bid as a card, deriving everything it shows from props. Its only state is whether
 * the full-screen photo is open. Optional props switch parts on and off: without onAccept there is
 * no button, and without a review handler or driver id the rating line is plain text. Accepting
 * and opening reviews are left to the parent through callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveMediaUrl } from '@/core/api';
import { initials } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button } from '@/core/ui';

import { firstName, shortestDecimal } from './pools';

export interface DriverBidCardProps {
  /**
   * May be missing; the card then still renders, but the rating line cannot be pressed.
   */
  driverId: string | null | undefined;
  driverName: string;
  /**
   * Must be a real number, since toFixed is called on it without a check.
   */
  rating: number;
  tripsCompleted: number;
  vehicleType: string;
  capacity: number;
  /**
   * Passed through resolveMediaUrl before use; when that yields nothing, a placeholder with a car
   * icon takes the photo's place.
   */
  vehiclePhotoUrl: string | null | undefined;
  /**
   * Each entry becomes its own chip, in the given order, between the vehicle chip and the ETA
   * chip. An empty array simply leaves those two.
   */
  amenities: string[];
  /**
   * Shown as the large figure, with perPersonPrice beneath it. The two are independent inputs: the
   * card does not divide one by the other, so the caller must keep them consistent.
   */
  totalPrice: number;
  perPersonPrice: number;
  etaMinutes: number;
  /**
   * Decided by the caller, as a single card cannot compare bids. It turns on the "Best value"
   * label, the thicker positive border and the success variant of the accept button.
   */
  best: boolean;
  /**
   * Leave it out to show the bid without an accept button.
   */
  onAccept?: () => void;
  /**
   * Puts the accept button in its loading state; it has no effect when onAccept is absent.
   */
  accepting?: boolean;
  onViewReviews?: () => void;
}

/** One driver's bid on a pool: vehicle photo, driver, prices, vehicle chips and the accept control. */
export function DriverBidCard(props: DriverBidCardProps) {
  const { colors } = useTheme();
  // Opens the photo viewer. It is checked together with photo below, so the viewer also goes away
  // if the photo disappears while it is open.
  const [viewing, setViewing] = useState(false);
  const photo = resolveMediaUrl(props.vehiclePhotoUrl);
  // Both are needed: a handler to open the reviews and a driver to read them for. This one flag
  // sets the link colour, the disabled state, the accessibility label and the "See reviews"
  // suffix.
  const canSeeReviews = !!props.onViewReviews && !!props.driverId;
  // A van with 12 seats, one amenity "AC" and an ETA of 15 gives "Van · 12 seats", "AC" and "ETA
  // 15 min".
  const chips = [
    `${props.vehicleType} · ${props.capacity} seats`,
    ...props.amenities,
    `ETA ${props.etaMinutes} min`,
  ];
  // A rating of 4.666 over 12 trips reads "4.7 · 12 trips", followed by " · See reviews" when the
  // line can be pressed. The text doubles as the accessibility label, where the driver's name is
  // added only for the pressable form, so that several cards can be told apart.
  const ratingLine = `${props.rating.toFixed(1)} · ${props.tripsCompleted} trips${canSeeReviews ? ' · See reviews' : ''}`;

  // Chip keys combine index and text, so two identical amenities do not collide. The viewer is
  // mounted only while open, and its whole surface is one button: a tap anywhere closes it, and
  // the cross is only a drawing. The system back action closes it too, through onRequestClose.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: props.best ? colors.positive : colors.border },
        props.best && styles.bestOutline,
      ]}
    >
      {photo ? (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={`Photo of ${props.driverName}'s ${props.vehicleType}. View photo`}
          onPress={() => setViewing(true)}
        >
          <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
          <View style={[styles.viewMarker, { backgroundColor: colors.badgeDark }]}>
            <Ionicons name="expand-outline" size={12} color={colors.white} />
            <Text style={[styles.viewText, { color: colors.white }]}>View photo</Text>
          </View>
        </Pressable>
      ) : (
        <View style={[styles.placeholder, { backgroundColor: colors.surfaceAlt }]}>
          <Ionicons
            name="car-outline"
            size={28}
            color={colors.textMuted}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
          <Text style={[styles.small, { color: colors.textMuted }]}>No vehicle photo yet</Text>
        </View>
      )}

      <View style={styles.body}>
        {props.best ? (
          <View style={[styles.bestLabel, { backgroundColor: colors.positiveSoft }]}>
            <Ionicons name="pricetag" size={12} color={colors.positive} />
            <Text style={[styles.bestText, { color: colors.positive }]}>Best value</Text>
          </View>
        ) : null}

        <View style={styles.row}>
          <View style={[styles.avatar, { backgroundColor: colors.accentSoft }]}>
            <Text style={[styles.avatarText, { color: colors.text }]}>{initials(props.driverName)}</Text>
          </View>
          <View style={styles.driver}>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
              {props.driverName}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={canSeeReviews ? `${ratingLine}, ${props.driverName}` : ratingLine}
              accessibilityState={{ disabled: !canSeeReviews }}
              disabled={!canSeeReviews}
              onPress={props.onViewReviews}
              style={styles.ratingLine}
            >
              <Ionicons name="star" size={12} color={colors.waiting} />
              <Text style={[styles.small, { color: canSeeReviews ? colors.progress : colors.textMuted }]}>
                {ratingLine}
              </Text>
            </Pressable>
          </View>
          <View style={styles.prices}>
            <Text
              style={[styles.total, { color: colors.text }]}
            >{`$${shortestDecimal(props.totalPrice)}`}</Text>
            <Text style={[styles.small, { color: colors.textMuted }]}>
              {`$${shortestDecimal(props.perPersonPrice)}/person`}
            </Text>
          </View>
        </View>

        <View style={styles.chips}>
          {chips.map((chip, index) => (
            <View key={`${index}:${chip}`} style={[styles.chip, { backgroundColor: colors.surfaceAlt }]}>
              <Text style={[styles.chipText, { color: colors.text }]}>{chip}</Text>
            </View>
          ))}
        </View>

        {props.onAccept ? (
          <Button
            size="sm"
            fullWidth
            variant={props.best ? 'success' : 'outline'}
            loading={props.accepting}
            onPress={props.onAccept}
          >
            {`Accept ${firstName(props.driverName)}'s Bid`}
          </Button>
        ) : null}
      </View>

      {photo && viewing ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => setViewing(false)}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close photo"
            style={[styles.viewer, { backgroundColor: colors.black }]}
            onPress={() => setViewing(false)}
          >
            <Image
              source={{ uri: photo }}
              style={styles.fullPhoto}
              resizeMode="contain"
              accessibilityLabel={`${props.driverName}'s ${props.vehicleType}`}
            />
            <View style={[styles.close, { backgroundColor: colors.glassStrong }]}>
              <Ionicons name="close" size={22} color={colors.white} />
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The card hides its overflow so the edge-to-edge photo follows the rounded corners. bestOutline
 * has to stay after card in the style array, because its border width of 2 overrides the card's 1.
 * The driver column takes the remaining width, which lets a long name be cut to one line instead
 * of pushing the prices out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  bestOutline: { borderWidth: 2 },
  photo: { width: '100%', height: 150 },
  viewMarker: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  viewText: { ...type.caption, fontFamily: fonts.bodySemi },
  placeholder: { height: 96, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  body: { padding: spacing.lg, gap: spacing.md },
  bestLabel: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  bestText: { ...type.caption, fontFamily: fonts.bodyBold },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...type.small, fontFamily: fonts.bodyBold },
  driver: { flex: 1, gap: spacing.xxs },
  name: { ...type.body, fontFamily: fonts.bodyBold },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  small: { ...type.small, fontFamily: fonts.body },
  prices: { alignItems: 'flex-end' },
  total: { ...type.title, fontFamily: fonts.display },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  chipText: { ...type.caption, fontFamily: fonts.bodySemi },
  viewer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fullPhoto: { width: '100%', height: '80%' },
  close: {
    position: 'absolute',
    top: spacing.xxxl,
    right: spacing.lg,
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
