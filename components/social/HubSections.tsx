/*
 * Draws the parts of the hub that sit above the matches: section headings, the viewer's own line,
 * incoming requests and the connections one can chat with. None of the components holds state;
 * they take loaded data as props and report taps through callbacks, so requests, navigation and
 * pending state stay with the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConnectionRequest, SocialConnection, SocialProfile } from '@/core/social';
import { useTheme } from '@/core/theme';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button, Card } from '@/core/ui';

import { Avatar } from './Avatar';
import { ownTagLine } from './findCompany';

/**
 * The header role lets screen reader users jump from section to section.
 */
export function SectionHeading({ title }: { title: string }) {
  const { colors } = useTheme();
  return (
    <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** The viewer's own line at the top of the hub. */
export function OwnProfileLine({ profile, eventTitle }: { profile: SocialProfile; eventTitle: string }) {
  const { colors } = useTheme();
  // An empty tags text leaves the tag line out altogether. Otherwise 'VIP Deck,Front Row' is shown
  // as 'VIP Deck · Front Row'.
  return (
    <Card style={styles.own}>
      <Avatar name={profile.displayName} size={52} />
      <View style={styles.grow}>
        <Text style={[styles.kicker, { color: colors.textMuted }]}>{`Find Company · ${eventTitle}`}</Text>
        <Text style={[styles.ownName, { color: colors.text }]} numberOfLines={1}>
          {`${profile.displayName} ✓`}
        </Text>
        {profile.tags ? (
          <Text style={[styles.meta, { color: colors.textMuted }]}>{ownTagLine(profile.tags)}</Text>
        ) : null}
      </View>
    </Card>
  );
}

export interface RequestRowProps {
  request: ConnectionRequest;
  /**
   * Comes from the guard key of the request, which Accept and Decline share.
   */
  accepting: boolean;
  /**
   * Passes only the answer; the parent adds the id of the request.
   */
  onAnswer: (action: 'ACCEPT' | 'DECLINE') => void;
}

/**
 * Both button labels carry the name, so a screen reader can tell the buttons of several requests
 * apart.
 */
export function RequestRow({ request, accepting, onAnswer }: RequestRowProps) {
  const { colors } = useTheme();
  const name = request.fromProfile.displayName;
  return (
    <Card style={styles.row}>
      <Avatar name={name} />
      <Text style={[styles.rowText, { color: colors.text }]}>{`${name} wants to connect`}</Text>
      <View style={styles.actions}>
        <Button
          size="sm"
          variant="success"
          loading={accepting}
          onPress={() => onAnswer('ACCEPT')}
          accessibilityLabel={`Accept ${name}`}
        >
          Accept
        </Button>
        <Button
          size="sm"
          variant="outline"
          onPress={() => onAnswer('DECLINE')}
          accessibilityLabel={`Decline ${name}`}
        >
          Decline
        </Button>
      </View>
    </Card>
  );
}

/**
 * The whole row is one button. The chat icon and word are only a visual cue, and the label 'Chat
 * with …' is read in place of the texts inside.
 */
export function ConnectionRow({ connection, onOpen }: { connection: SocialConnection; onOpen: () => void }) {
  const { colors } = useTheme();
  const name = connection.otherProfile.displayName;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Chat with ${name}`}
      onPress={onOpen}
      style={({ pressed }) => [
        styles.row,
        styles.connection,
        { backgroundColor: pressed ? colors.surfaceAlt : colors.surface, borderColor: colors.border },
      ]}
    >
      <Avatar name={name} />
      <Text style={[styles.rowText, { color: colors.text }]} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.chat}>
        <Ionicons name="chatbubble-ellipses-outline" size={16} color={colors.text} />
        <Text style={[styles.chatText, { color: colors.text }]}>Chat</Text>
      </View>
    </Pressable>
  );
}

/**
 * `row` may wrap and `rowText` keeps at least 120 points, so on a narrow screen the two buttons
 * move to a second line before the name is squeezed further. `connection` adds its own border and
 * padding because that row is a bare Pressable, not a Card.
 */
const styles = StyleSheet.create({
  heading: { ...type.lead, fontFamily: fonts.display, marginTop: spacing.md },
  own: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1, gap: spacing.xxs },
  kicker: { ...type.caption, fontFamily: fonts.bodyBold },
  ownName: { ...type.title, fontFamily: fonts.display },
  meta: { ...type.small, fontFamily: fonts.body },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flexWrap: 'wrap' },
  connection: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg },
  rowText: { ...type.body, fontFamily: fonts.bodySemi, flex: 1, minWidth: 120 },
  actions: { flexDirection: 'row', gap: spacing.sm },
  chat: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  chatText: { ...type.small, fontFamily: fonts.bodyBold },
});
