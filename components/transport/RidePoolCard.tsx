import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateShort, formatTime } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import type { DriverBid } from '@/core/transport';
import { StatusBadge } from '@/core/ui';

import { pickupShortName, poolBadgeStatus, seatPercent, vehicleLine } from './pools';
import { SeatsBar } from './SeatsBar';

export interface RidePool {
  id: string;
  pickupPoint: string;
  destinationCity: string;
  departAt: string;
  oneWay: boolean;
  seatsFilled: number;
  seatsRequired: number;
  status: string;
  acceptedBid: DriverBid | null | undefined;
}

/** One pool in a list: route, trip, badge, and the seats filled or the accepted driver's vehicle. */
export function RidePoolCard({ pool }: { pool: RidePool }) {
  const { colors } = useTheme();
  const router = useRouter();
  const title = `${pickupShortName(pool.pickupPoint)} → ${pool.destinationCity}`;
  const when = `${pool.oneWay ? 'One Way' : 'Round Trip'} · ${formatDateShort(pool.departAt)} · Departs ${formatTime(
    pool.departAt,
  )}`;
  const percent = seatPercent(pool.seatsFilled, pool.seatsRequired);
  const vehicle = pool.acceptedBid ? vehicleLine(pool.acceptedBid) : null;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${when}`}
      onPress={() => router.push(`/transport/${pool.id}`)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.top}>
        <StatusBadge status={poolBadgeStatus(pool.status, pool.seatsFilled, pool.seatsRequired)} />
        <View style={styles.titles}>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={3}>
            {title}
          </Text>
          <Text style={[styles.when, { color: colors.textMuted }]}>{when}</Text>
        </View>
      </View>
      {vehicle ? (
        <View style={styles.vehicle}>
          <View style={[styles.mark, { backgroundColor: colors.progressSoft }]}>
            <Ionicons
              name={vehicle.icon === 'bus' ? 'bus-outline' : 'car-outline'}
              size={18}
              color={colors.progress}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          </View>
          <View style={styles.vehicleTexts}>
            <Text style={[styles.vehicleText, { color: colors.text }]}>{vehicle.text}</Text>
            <Text style={[styles.small, { color: colors.textMuted }]}>{vehicle.rating}</Text>
          </View>
          <Text style={[styles.price, { color: colors.text }]}>{vehicle.price}</Text>
        </View>
      ) : (
        <View style={styles.seats}>
          <View style={styles.seatsLine}>
            <Text style={[styles.small, { color: colors.textMuted }]}>
              {`${pool.seatsFilled} / ${pool.seatsRequired} seats filled`}
            </Text>
            <Text style={[styles.percent, { color: colors.text }]}>{`${percent}%`}</Text>
          </View>
          <SeatsBar percent={percent} complete={percent >= 100} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  pressed: { opacity: 0.85 },
  // Laid out from the right: the badge sits beside the titles where both fit, and above them on a narrow card,
  // never squeezing the route or the departure time out of view.
  top: { flexDirection: 'row-reverse', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.md },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 170, gap: spacing.xxs },
  title: { ...type.lead, fontFamily: fonts.bodyBold },
  when: { ...type.small, fontFamily: fonts.body },
  vehicle: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  vehicleTexts: { flex: 1, gap: spacing.xxs },
  mark: { width: 36, height: 36, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  vehicleText: { ...type.body, fontFamily: fonts.bodySemi },
  small: { ...type.small, fontFamily: fonts.body },
  price: { ...type.body, fontFamily: fonts.bodyBold },
  seats: { gap: spacing.sm },
  seatsLine: { flexDirection: 'row', justifyContent: 'space-between' },
  percent: { ...type.small, fontFamily: fonts.bodyBold },
});
