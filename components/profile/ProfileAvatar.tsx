/*
 * Draws a round, pressable profile photo with a status badge at its lower right. The caller owns
 * the address, the upload state and the press action; the only state here is the address of a
 * picture that failed to load, which makes the initials take its place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveMediaUrl } from '@/core/api';
import { initials } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius } from '@/core/tokens';
import { Picture } from '@/core/ui/Picture';

const SIZE = 76;
const BADGE = 28;

export interface ProfileAvatarProps {
  name: string;
  avatarUrl?: string | null;
  /**
   * Changes the badge, the spoken label and the busy state, but does not disable the press:
   * onPress still fires during an upload.
   */
  uploading: boolean;
  onPress: () => void;
}

/** The profile photo, or the initials ("?" without a name), with a badge: a spinner while uploading, else a camera. */
export function ProfileAvatar({ name, avatarUrl, uploading, onPress }: ProfileAvatarProps) {
  const { colors } = useTheme();
  const uri = resolveMediaUrl(avatarUrl);
  // Holds the failed address rather than a yes/no flag, so a new photo gets its own try. If A
  // fails, A equals failedUri and the initials show; once the address becomes B the two differ and
  // B is drawn.
  const [failedUri, setFailedUri] = useState<string | undefined>();
  const showPicture = !!uri && failedUri !== uri;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uploading ? 'Uploading profile photo' : 'Change profile photo'}
      accessibilityState={{ busy: uploading }}
      onPress={onPress}
      style={({ pressed }) => [styles.frame, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { backgroundColor: colors.accent }]}>
        {showPicture ? (
          <Picture
            source={{ uri }}
            style={styles.picture}
            label={`Profile photo of ${name || 'you'}`}
            onError={() => setFailedUri(uri)}
          />
        ) : (
          <Text style={[styles.initials, { color: colors.onFill }]} testID="avatar-initials">
            {initials(name || null) || '?'}
          </Text>
        )}
      </View>
      <View
        style={[styles.badge, { backgroundColor: colors.navy, borderColor: colors.background }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {uploading ? (
          <ActivityIndicator size="small" color={colors.white} testID="avatar-uploading" />
        ) : (
          <Ionicons name="camera" size={14} color={colors.white} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The circle clips its content to keep the photo round. The badge is its sibling, not its child,
 * so it can stick out 2 units past the frame without being cut.
 */
const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE },
  pressed: { opacity: 0.85 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  initials: { fontFamily: fonts.display, fontSize: 28, lineHeight: 34 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: BADGE,
    height: BADGE,
    borderRadius: radius.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
