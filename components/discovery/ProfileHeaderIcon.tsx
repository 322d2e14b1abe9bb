import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { resolveMediaUrl } from '@/core/api';
import { useAuth } from '@/core/auth';
import { initials } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts } from '@/core/tokens';

export const HEADER_BUTTON_SIZE = 40;

/** The header's round profile button: the avatar picture, else the initials ("?" for a guest). */
export function ProfileHeaderIcon() {
  const { colors } = useTheme();
  const { user } = useAuth();
  const router = useRouter();
  const avatar = resolveMediaUrl(user?.avatarUrl);
  const [failed, setFailed] = useState<string | undefined>();

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile"
      hitSlop={4}
      onPress={() => router.push('/(tabs)/profile')}
      style={({ pressed }) => [
        styles.circle,
        { backgroundColor: colors.accent, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      {avatar && failed !== avatar ? (
        <Image
          source={{ uri: avatar }}
          style={styles.avatar}
          contentFit="cover"
          onError={() => setFailed(avatar)}
        />
      ) : (
        <Text style={[styles.initials, { color: colors.onFill }]}>{initials(user?.name ?? '?')}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: HEADER_BUTTON_SIZE,
    height: HEADER_BUTTON_SIZE,
    borderRadius: HEADER_BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  avatar: { width: '100%', height: '100%' },
  initials: { fontFamily: fonts.bodyBold, fontSize: 14 },
});
