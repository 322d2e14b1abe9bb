import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EVENT_MISSING } from '@/components/discovery/eventDetail';
import { errorMessage } from '@/core/api';
import { useEvent } from '@/core/events';
import { refusalOf } from '@/core/readState';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { useCreatePool } from '@/core/transport';
import { Button, Card, ScreenHeader, SignedInOnly, UnavailableState, radioState } from '@/core/ui';
import { useWriteGuard } from '@/core/writeGuard';

import { DateTimeField } from './DateTimeField';
import { TicketHoldersOnly } from './TicketHoldersOnly';
import {
  DEPARTURE_OFFSET_MS,
  INITIAL_PICKUP,
  INITIAL_SEATS,
  RETURN_OFFSET_MS,
  SEAT_CHOICES,
  newPoolBody,
  POOL_PROMPT,
  seatIcon,
  seatLabel,
} from './pools';

export interface NewTransportPoolScreenProps {
  eventId?: string;
  /** The event's slug, when the form is opened from its pools: its read tells whether this person may organize. */
  eventSlug?: string;
}

/** Organizes a pool for one event; the server judges what is sent, and the new pool's page replaces the form. */
export function NewTransportPoolScreen({ eventId, eventSlug }: NewTransportPoolScreenProps) {
  // A guest is asked to sign in, and someone without a ticket to get one, before filling in a form the server
  // would refuse.
  return (
    <SignedInOnly prompt={POOL_PROMPT}>
      {() => <TicketHolderGate eventId={eventId} eventSlug={eventSlug} />}
    </SignedInOnly>
  );
}

function TicketHolderGate({ eventId, eventSlug }: NewTransportPoolScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const event = useEvent(eventSlug);
  const frame = [styles.root, { backgroundColor: colors.background, paddingTop: insets.top }];
  const record = event.data?.event;
  if (record && event.data?.verified === false) {
    return (
      <View style={frame}>
        <ScreenHeader title="Organize Group Transport" />
        <TicketHoldersOnly slug={record.slug} title={record.title} />
      </View>
    );
  }
  if (refusalOf(event.error) === 'missing') {
    return (
      <View style={frame}>
        <ScreenHeader title="Organize Group Transport" />
        <UnavailableState kind="missing" {...EVENT_MISSING} />
      </View>
    );
  }
  // While the event is read, or when it cannot be, the form shows: the server still judges what is sent.
  return <NewPoolForm eventId={eventId} />;
}

function NewPoolForm({ eventId }: { eventId?: string }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const create = useCreatePool();
  const guard = useWriteGuard();
  const [opened] = useState(() => Date.now());
  const [pickupPoint, setPickupPoint] = useState(INITIAL_PICKUP);
  const [oneWay, setOneWay] = useState(false);
  const [departure, setDeparture] = useState(() => new Date(opened + DEPARTURE_OFFSET_MS));
  const [returnAt, setReturnAt] = useState(() => new Date(opened + RETURN_OFFSET_MS));
  const [seats, setSeats] = useState(INITIAL_SEATS);
  const [error, setError] = useState<string | null>(null);

  const onCreate = () =>
    void guard.run(async () => {
      setError(null);
      try {
        const id = await create.mutateAsync(
          newPoolBody({ pickupPoint, oneWay, departure, returnAt, seats }, eventId),
        );
        router.replace(`/transport/${id}`);
      } catch (failure) {
        setError(errorMessage(failure));
      }
    });

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScreenHeader title="Organize Group Transport" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxxl }]}
        keyboardShouldPersistTaps="handled"
      >
        <Card style={styles.card}>
          <Field label="Pickup Point">
            <TextInput
              value={pickupPoint}
              onChangeText={setPickupPoint}
              accessibilityLabel="Pickup Point"
              style={[
                styles.input,
                { color: colors.text, borderColor: colors.border, backgroundColor: colors.background },
              ]}
            />
          </Field>
          <Field label="Trip Type">
            <View style={styles.choices} accessibilityRole="radiogroup">
              {([false, true] as const).map((value) => {
                const selected = oneWay === value;
                const label = value ? 'One Way' : 'Round Trip';
                return (
                  <Pressable
                    key={label}
                    accessibilityRole="radio"
                    accessibilityLabel={label}
                    {...radioState(selected)}
                    onPress={() => setOneWay(value)}
                    style={[styles.choice, chipLook(selected, colors)]}
                  >
                    <Text style={[styles.choiceText, { color: selected ? colors.background : colors.text }]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </Field>
          <Field label="Departure Time">
            <DateTimeField label="Departure Time" value={departure} onChange={setDeparture} />
          </Field>
          {!oneWay ? (
            <Field label="Return Time">
              <DateTimeField label="Return Time" value={returnAt} onChange={setReturnAt} />
            </Field>
          ) : null}
          <Field label="How many seats do you need in total?">
            <View style={styles.seats} accessibilityRole="radiogroup">
              {SEAT_CHOICES.map((choice) => {
                const selected = seats === choice;
                const label = seatLabel(choice);
                return (
                  <Pressable
                    key={choice}
                    accessibilityRole="radio"
                    accessibilityLabel={label}
                    {...radioState(selected)}
                    onPress={() => setSeats(choice)}
                    style={[styles.seat, chipLook(selected, colors)]}
                  >
                    <Ionicons
                      name={seatIcon(choice) === 'bus' ? 'bus-outline' : 'car-outline'}
                      size={14}
                      color={selected ? colors.background : colors.textMuted}
                    />
                    <Text style={[styles.seatText, { color: selected ? colors.background : colors.text }]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </Field>
        </Card>
        {error ? (
          <Text style={[styles.error, { color: colors.negative }]} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <Button size="lg" fullWidth loading={guard.isPending()} onPress={onCreate}>
          Create Group &amp; Open for Joiners
        </Button>
      </ScrollView>
    </View>
  );
}

function chipLook(selected: boolean, colors: ReturnType<typeof useTheme>['colors']) {
  return selected
    ? { backgroundColor: colors.text, borderColor: colors.text }
    : { backgroundColor: colors.surface, borderColor: colors.border };
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.lg },
  card: { gap: spacing.lg },
  field: { gap: spacing.sm },
  label: { ...type.small, fontFamily: fonts.bodyBold },
  input: {
    minHeight: 50,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    fontFamily: fonts.body,
    fontSize: 15,
  },
  choices: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingVertical: spacing.sm,
  },
  choiceText: { ...type.small, fontFamily: fonts.bodyBold },
  seats: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  seat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  seatText: { ...type.small, fontFamily: fonts.bodySemi },
  error: { ...type.small, fontFamily: fonts.bodySemi, textAlign: 'center' },
});
