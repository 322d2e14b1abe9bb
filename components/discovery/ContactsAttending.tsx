/*
 * Lets the user check, by pressing a card, which of their phone contacts are attending or
 * interested in one event. A press runs through the write guard, asks for contacts permission,
 * gathers the phone numbers and sends them in one mutation for the event's slug. The people in the
 * reply are kept in state, and a phase value decides which panel is drawn: the offer, a spinner,
 * the refusal or the result. Nothing is read from the address book before the press. Where
 * contacts cannot be read at all, a fixed notice replaces the whole flow.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/core/device/alert';
import {
  CAN_READ_CONTACTS,
  readContactPhoneNumbers,
  requestContactsPermission,
  type DeviceContact,
} from '@/core/device/contacts';
import { useContactsAttending, type AttendingContact, type ContactsAttendingReply } from '@/core/events';
import { initials } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { useWriteGuard } from '@/core/writeGuard';

/**
 * A check goes from 'idle' to 'loading' and ends in 'denied' or 'done'; a failure returns it to
 * 'idle'. The 'denied' and 'done' panels have nothing to press, so they stay for as long as the
 * component is mounted.
 */
export type ContactsPhase = 'idle' | 'loading' | 'denied' | 'done';

/**
 * Every number of every contact, contact by contact and in each contact's order, exactly as the phone holds
 * it: no normalising, duplicates kept. Blank numbers are left out.
 */
export function collectPhoneNumbers(contacts: readonly DeviceContact[]): string[] {
  const numbers: string[] = [];
  for (const contact of contacts) {
    for (const number of contact?.phoneNumbers ?? []) {
      // Trimming is only for the blank test; the untouched string is what gets pushed. Two
      // contacts holding ["077 1", " "] and ["077 1"] give ["077 1", "077 1"].
      if (typeof number === 'string' && number.trim().length > 0) numbers.push(number);
    }
  }
  return numbers;
}

/**
 * A missing reply or a `people` that is not an array gives an empty list. Entries without a string
 * name are dropped because the list passes the name to `initials` and shows it. The status is not
 * checked here.
 */
export function attendingPeople(reply: ContactsAttendingReply | null | undefined): AttendingContact[] {
  const people: unknown = reply?.people;
  return Array.isArray(people)
    ? people.filter((person): person is AttendingContact => typeof person?.name === 'string')
    : [];
}

/** The alert text of a failed check: the failure's own message, or a generic line. */
export function contactsFailureMessage(error: unknown): string {
  // Anything can be thrown, so the cast only allows the lookup and the type is tested afterwards.
  // A thrown null, a thrown plain string and an error with an empty message all end in the generic
  // line.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.length > 0 ? message : 'Something went wrong.';
}

/** On request, checks which of the phone's contacts on Tazu are going to (or interested in) the event. */
export function ContactsAttending({ slug }: { slug: string }) {
  const { colors } = useTheme();
  const contactsAttending = useContactsAttending(slug);
  const [phase, setPhase] = useState<ContactsPhase>('idle');
  const [people, setPeople] = useState<AttendingContact[]>([]);
  const guard = useWriteGuard();

  // `checkContacts` is declared below, which works because this arrow reads it only on a press,
  // after the render has finished defining it. The press handler must stay on this wrapper, or the
  // check would bypass the guard.
  const findContacts = () => guard.run(checkContacts);
  const checkContacts = async () => {
    // This swaps the pressable card for the spinner, so a second press cannot start another check
    // while one is running.
    setPhase('loading');
    try {
      // Permission has to be settled before the address book is read. A refusal ends here with no
      // read and no request sent, and it is a phase of its own rather than an error, so no alert
      // appears.
      if (!(await requestContactsPermission())) {
        setPhase('denied');
        return;
      }
      const numbers = collectPhoneNumbers(await readContactPhoneNumbers());
      const reply = await contactsAttending.mutateAsync(numbers);
      // Stored before the phase becomes 'done', so that the result panel is never drawn with the
      // initial empty list and its "none of your contacts" text.
      setPeople(attendingPeople(reply));
      setPhase('done');
    } catch (error) {
      // Back to 'idle' so the card returns and the user can try again once the alert is dismissed.
      // This covers a throw from the permission request, the contacts read or the mutation alike.
      setPhase('idle');
      showAlert("Couldn't check contacts", contactsFailureMessage(error));
    }
  };

  const frame = [styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }];

  // A browser cannot read an address book, so offering the check there (and then asking for a phone setting)
  // would only mislead.
  if (!CAN_READ_CONTACTS) {
    return (
      <View style={[frame, styles.row]}>
        <View style={[styles.mark, { backgroundColor: colors.accentSoft }]}>
          <Ionicons name="phone-portrait-outline" size={20} color={colors.accent} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: colors.text }]}>See who you know is going</Text>
          <Text style={[styles.text, { color: colors.textMuted }]}>
            This works in the Tazu phone app, which can check your contacts.
          </Text>
        </View>
      </View>
    );
  }

  if (phase === 'idle') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="See who you know is going. Checks your contacts — nothing is saved or shared."
        onPress={findContacts}
        style={({ pressed }) => [frame, styles.row, pressed && { backgroundColor: colors.surfaceAlt }]}
      >
        <View style={[styles.mark, { backgroundColor: colors.accentSoft }]}>
          <Ionicons name="people" size={20} color={colors.accent} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: colors.text }]}>See who you know is going</Text>
          <Text style={[styles.text, { color: colors.textMuted }]}>
            Checks your contacts — nothing is saved or shared.
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      </Pressable>
    );
  }

  if (phase === 'loading') {
    return (
      <View style={[frame, styles.row]}>
        <ActivityIndicator size="small" color={colors.accent} />
        <Text style={[styles.text, { color: colors.textMuted }]}>Checking your contacts…</Text>
      </View>
    );
  }

  if (phase === 'denied') {
    return (
      <View style={frame}>
        <Text style={[styles.title, { color: colors.text }]}>Contacts permission was denied.</Text>
        <Text style={[styles.text, { color: colors.textMuted }]}>
          Allow contacts access in your phone&apos;s Settings app to use this.
        </Text>
      </View>
    );
  }

  // Only 'done' gets this far, since each other phase has returned above. An empty list therefore
  // means the check finished with nobody to show, not that it has yet to run.
  if (people.length === 0) {
    return (
      <View style={frame}>
        <Text style={[styles.text, { color: colors.textMuted }]}>
          None of your contacts on Tazu are going to or have liked this event yet.
        </Text>
      </View>
    );
  }

  return (
    <View style={[frame, styles.list]}>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        People you know
      </Text>
      {people.map((person, index) => {
        // Only the exact status 'going' gets the positive colour and the "Going" label; any other
        // value, including a missing one, is drawn as "Interested".
        const going = person.status === 'going';
        const tone = going ? colors.positive : colors.accent;
        // Two contacts may share a name, so the index is part of the key to keep their rows apart.
        return (
          <View key={`${index}-${person.name}`} style={styles.person}>
            <View
              style={[styles.avatar, { backgroundColor: going ? colors.positiveSoft : colors.accentSoft }]}
            >
              <Text style={[styles.avatarText, { color: tone }]}>{initials(person.name)}</Text>
            </View>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
              {person.name}
            </Text>
            <Text style={[styles.status, { color: tone }]}>{going ? 'Going' : 'Interested'}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `mark` and `avatar` are circles because their radius is half their side: 20 of 40 and 18 of 36.
 * Change both numbers together.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  list: { gap: spacing.md },
  grow: { flex: 1, gap: spacing.xxs },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { ...type.body, fontFamily: fonts.bodyBold },
  text: { ...type.small, fontFamily: fonts.body },
  person: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...type.small, fontFamily: fonts.bodyBold },
  name: { flex: 1, ...type.body, fontFamily: fonts.bodySemi },
  status: { ...type.small, fontFamily: fonts.bodyBold },
});
