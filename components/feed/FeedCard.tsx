import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resolveMediaUrl } from '@/core/api';
import { Soundtrack } from '@/core/device/audio';
import { shareContent } from '@/core/device/share';
import { VideoSurface } from '@/core/device/video';
import { useToggleSaved } from '@/core/events';
import { useToggleFollow, type FeedItem } from '@/core/feed';
import { formatCompactNumber, initials } from '@/core/format';
import { useTheme } from '@/core/theme';
import { useWriteGuard } from '@/core/writeGuard';
import { fonts, radius, spacing, type } from '@/core/tokens';
import { Button, Gradient } from '@/core/ui';
import { Picture } from '@/core/ui/Picture';

import { CommentsSheet } from './CommentsSheet';
import {
  badgeRow,
  cardControlNames,
  cardMedia,
  goingLine,
  organizerHandle,
  shareMessage,
  whenLine,
} from './feedCard';

export type CardPlayers = 'all' | 'video' | 'none';

export interface FeedCardProps {
  item: FeedItem;
  /** The card in view while the tab has focus: only this card plays. */
  isActive: boolean;
  /** Extra room above the mute button (the sub-feed labels). */
  topOffset?: number;
  /** The card's height: one page of the feed. */
  height: number;
  /**
   * Which players the card holds: all of them for the card in view, the clip alone (fetched ahead) for the next
   * one, none for the rest, which show their poster. A long feed thus never holds more than three players; a card
   * whose players were released resumes where it had got to.
   */
  players?: CardPlayers;
}

const BOTTOM_GAP = 44;
const SIDE_COLUMN = 72;

/** One page of the feed: the event's promo clip or poster, its facts and the follow, save, comment and share actions. */
export const FeedCard = memo(function FeedCard({
  item,
  isActive,
  topOffset = 0,
  height,
  players = 'all',
}: FeedCardProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const toggleSaved = useToggleSaved();
  const toggleFollow = useToggleFollow();
  const [muted, setMuted] = useState(true);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [failedVideo, setFailedVideo] = useState<string | undefined>();
  const [failedPoster, setFailedPoster] = useState<string | undefined>();
  const [resumeAt, setResumeAt] = useState({ video: 0, audio: 0 });

  const videoUri = resolveMediaUrl(item.videoUrl);
  const audioUri = resolveMediaUrl(item.customAudioUrl);
  const posterUri = resolveMediaUrl(item.posterUrl);
  const media = cardMedia({ video: videoUri, audio: audioUri }, failedVideo === videoUri, muted);
  const showPoster = !!posterUri && failedPoster !== posterUri;
  const badges = badgeRow(item);
  const going = goingLine(item.goingCount);
  const shadow = { textShadowColor: colors.badgeDark };

  const flipMuted = useCallback(() => setMuted((value) => !value), []);
  const onVideoError = useCallback(() => setFailedVideo(videoUri), [videoUri]);
  const onVideoRelease = useCallback((video: number) => setResumeAt((at) => ({ ...at, video })), []);
  const onAudioRelease = useCallback((audio: number) => setResumeAt((at) => ({ ...at, audio })), []);
  const guard = useWriteGuard();
  // A refused toggle is rolled back in the cache; nothing more to show.
  const follow = () => {
    guard.run(() => toggleFollow.mutateAsync(item.organizerId), 'follow').catch(() => undefined);
  };
  const save = () => {
    guard.run(() => toggleSaved.mutateAsync(item.slug), 'save').catch(() => undefined);
  };
  const openEvent = () => router.push({ pathname: '/events/[slug]', params: { slug: item.slug } });
  const share = () => {
    shareContent({ message: shareMessage(item) }).catch(() => undefined);
  };

  const names = cardControlNames(item);
  const followLabel = names.follow;

  const mediaLayer = (
    <>
      {showPoster ? (
        <Picture
          source={{ uri: posterUri }}
          style={StyleSheet.absoluteFill}
          label={`Poster for ${item.title}`}
          onError={() => setFailedPoster(posterUri)}
        />
      ) : media.videoUri ? null : (
        <View style={styles.placeholder}>
          <Ionicons
            name="image-outline"
            size={44}
            color={colors.white}
            style={styles.placeholderIcon}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={[styles.placeholderText, { color: colors.white }]}>No promo video or poster yet</Text>
        </View>
      )}
      {media.videoUri && players !== 'none' ? (
        <VideoSurface
          uri={media.videoUri}
          muted={media.videoMuted}
          playing={isActive}
          preload
          startAt={resumeAt.video}
          onRelease={onVideoRelease}
          onError={onVideoError}
          accessibilityLabel={`Promo video for ${item.title}`}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {media.audioUri && players === 'all' ? (
        <Soundtrack
          uri={media.audioUri}
          muted={media.audioMuted}
          playing={isActive}
          preload
          startAt={resumeAt.audio}
          onRelease={onAudioRelease}
        />
      ) : null}
    </>
  );

  return (
    <View style={[styles.card, { height, backgroundColor: colors.black }]} testID="feed-card">
      {media.playable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={flipMuted}
          accessibilityRole="button"
          accessibilityLabel={`Promo for ${item.title}`}
          accessibilityHint={muted ? 'Turns the sound on' : 'Mutes the sound'}
        >
          {mediaLayer}
        </Pressable>
      ) : (
        <View style={StyleSheet.absoluteFill}>{mediaLayer}</View>
      )}

      {/* Dimming and a gradient that darkens downwards keep the white text readable; decoration only. */}
      <View
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <View style={[StyleSheet.absoluteFill, styles.dim, { backgroundColor: colors.black }]} />
        <Gradient
          stops={[
            { offset: 0, color: colors.black, opacity: 0.45 },
            { offset: 0.22, color: colors.black, opacity: 0 },
            { offset: 0.45, color: colors.black, opacity: 0 },
            { offset: 1, color: colors.black, opacity: 0.88 },
          ]}
        />
      </View>

      {media.playable ? (
        <Pressable
          onPress={flipMuted}
          accessibilityRole="button"
          accessibilityLabel={`${muted ? 'Unmute' : 'Mute'} ${item.title}`}
          hitSlop={spacing.sm}
          style={[
            styles.mute,
            {
              top: insets.top + 8 + topOffset,
              backgroundColor: colors.badgeDark,
              borderColor: colors.glassBorder,
            },
          ]}
        >
          <Ionicons
            name={muted ? 'volume-mute-outline' : 'volume-high-outline'}
            size={20}
            color={colors.white}
          />
        </Pressable>
      ) : null}

      <View style={[styles.lower, { bottom: BOTTOM_GAP }]} pointerEvents="box-none">
        <View style={styles.organizerLine}>
          <Ionicons name="megaphone-outline" size={16} color={colors.white} />
          <Text style={[styles.handle, shadow, { color: colors.white }]} numberOfLines={1}>
            {organizerHandle(item.organizerName)}
          </Text>
          <Pressable
            onPress={follow}
            accessibilityRole="button"
            accessibilityLabel={followLabel}
            accessibilityState={{ selected: item.followedByMe }}
            hitSlop={spacing.xs}
            style={[
              styles.followChip,
              item.followedByMe
                ? { backgroundColor: colors.glassStrong, borderColor: colors.glassBorder }
                : { backgroundColor: colors.white, borderColor: colors.white },
            ]}
          >
            {item.followedByMe ? <Ionicons name="checkmark" size={13} color={colors.white} /> : null}
            <Text style={[styles.followText, { color: item.followedByMe ? colors.white : colors.navy }]}>
              {item.followedByMe ? 'Following' : 'Follow'}
            </Text>
          </Pressable>
        </View>

        {badges ? (
          <View style={styles.badges}>
            {badges.timing ? (
              <Badge
                label={badges.timing.label}
                fill={badges.timing.urgent ? colors.accentFill : colors.badgeDark}
                text={colors.onFill}
              />
            ) : null}
            {badges.urgency ? (
              <Badge
                label={badges.urgency.label}
                fill={badges.urgency.high ? colors.alarm : colors.warning}
                text={colors.onFill}
              />
            ) : null}
          </View>
        ) : null}

        <Pressable
          onPress={openEvent}
          accessibilityRole="link"
          accessibilityLabel={names.details}
          accessibilityHint="Opens the event's details"
        >
          <Text style={[styles.title, shadow, { color: colors.white }]} numberOfLines={2}>
            {item.title}
          </Text>
          <Text style={[styles.fact, shadow, { color: colors.white }]} numberOfLines={1}>
            {item.category}
          </Text>
          <Text style={[styles.fact, shadow, { color: colors.white }]}>{whenLine(item)}</Text>
          <Text style={[styles.fact, shadow, { color: colors.white }]}>
            {item.venueName}, {item.city}
          </Text>
        </Pressable>

        {going ? (
          <View style={styles.goingLine}>
            <Ionicons name="people-outline" size={15} color={colors.white} />
            <Text style={[styles.going, shadow, { color: colors.white }]}>{going}</Text>
          </View>
        ) : null}

        <Button
          size="sm"
          onPress={openEvent}
          accessibilityLabel={`Get tickets for ${item.title}`}
          style={styles.tickets}
        >
          Get Tickets
        </Button>
      </View>

      <View style={[styles.side, { bottom: BOTTOM_GAP }]} pointerEvents="box-none">
        <Pressable
          onPress={follow}
          accessibilityRole="button"
          accessibilityLabel={names.avatar}
          accessibilityState={{ selected: item.followedByMe }}
          style={styles.sideItem}
        >
          <View style={[styles.avatar, { backgroundColor: colors.navy, borderColor: colors.white }]}>
            <Text style={[styles.avatarText, { color: colors.white }]}>{initials(item.organizerName)}</Text>
          </View>
          {item.followedByMe ? null : (
            <View style={[styles.plus, { backgroundColor: colors.accentFill }]}>
              <Ionicons name="add" size={14} color={colors.onFill} />
            </View>
          )}
        </Pressable>

        <Pressable
          onPress={save}
          accessibilityRole="button"
          accessibilityLabel={names.save}
          accessibilityState={{ selected: item.savedByMe }}
          style={styles.sideItem}
        >
          <Ionicons
            name={item.savedByMe ? 'heart' : 'heart-outline'}
            size={32}
            color={item.savedByMe ? colors.accent : colors.white}
          />
          <Text style={[styles.count, shadow, { color: colors.white }]}>
            {formatCompactNumber(item.savedCount)}
          </Text>
        </Pressable>

        <Pressable
          onPress={() => setCommentsOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={names.comments}
          style={styles.sideItem}
        >
          <Ionicons name="chatbubble-ellipses-outline" size={30} color={colors.white} />
          <Text style={[styles.count, shadow, { color: colors.white }]} testID="comment-count">
            {formatCompactNumber(item.commentCount)}
          </Text>
        </Pressable>

        <Pressable
          onPress={share}
          accessibilityRole="button"
          accessibilityLabel={`Share ${item.title}`}
          style={styles.sideItem}
        >
          <Ionicons name="arrow-redo-outline" size={30} color={colors.white} />
        </Pressable>
      </View>

      <CommentsSheet visible={commentsOpen} slug={item.slug} onClose={() => setCommentsOpen(false)} />
    </View>
  );
});

function Badge({ label, fill, text }: { label: string; fill: string; text: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: fill }]}>
      <Text style={[styles.badgeText, { color: text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', overflow: 'hidden' },
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xxl,
  },
  placeholderIcon: { opacity: 0.7 },
  placeholderText: { ...type.body, fontFamily: fonts.bodySemi, textAlign: 'center' },
  dim: { opacity: 0.12 },
  mute: {
    position: 'absolute',
    right: spacing.lg,
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lower: { position: 'absolute', left: spacing.lg, right: SIDE_COLUMN + spacing.sm, gap: spacing.sm },
  organizerLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  handle: {
    ...type.body,
    fontFamily: fonts.bodyBold,
    flexShrink: 1,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  followChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  followText: { ...type.small, fontFamily: fonts.bodyBold },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs + 1, borderRadius: radius.pill },
  badgeText: { ...type.caption, fontFamily: fonts.bodyBold },
  title: {
    ...type.title,
    fontFamily: fonts.display,
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 1 },
  },
  fact: {
    ...type.small,
    fontFamily: fonts.bodySemi,
    marginTop: spacing.xxs,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  goingLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  going: {
    ...type.small,
    fontFamily: fonts.bodyBold,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  tickets: { alignSelf: 'flex-start', marginTop: spacing.xs },
  side: {
    position: 'absolute',
    right: spacing.sm,
    width: SIDE_COLUMN,
    alignItems: 'center',
    gap: spacing.xl,
  },
  sideItem: { alignItems: 'center', minWidth: 48, minHeight: 48, justifyContent: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...type.body, fontFamily: fonts.bodyBold },
  plus: {
    marginTop: -10,
    width: 20,
    height: 20,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    ...type.small,
    fontFamily: fonts.bodyBold,
    marginTop: spacing.xxs,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
});
