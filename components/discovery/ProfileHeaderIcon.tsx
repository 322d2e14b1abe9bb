import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { resolveMediaUrl } from '@/core/api';
import { useAuth } from '@/core/auth';
import { initials } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, type } from '@/core/tokens';
import { Picture } from '@/core/ui/Picture';

import { HeaderCircle, HeaderIconButton } from './HeaderIconButton';

/**
 * The header's round profile button: the avatar picture, else the initials. A guest has no profile yet: a person
 * mark that signs in (a "?" would read as help).
 */
export function ProfileHeaderIcon() {
  const { colors } = useTheme();
  const { user } = useAuth();
  const router = useRouter();
  const avatar = resolveMediaUrl(user?.avatarUrl);
  const [failed, setFailed] = useState<string | undefined>();

  if (!user) {
    return (
      <HeaderIconButton
        glyph="person-circle-outline"
        label="Sign in"
        onPress={() => router.push('/(auth)/login')}
      />
    );
  }
  return (
    <HeaderCircle
      label="Profile"
      onPress={() => router.push('/(tabs)/profile')}
      fill={colors.accentFill}
      pressedStyle={styles.pressed}
      clip
    >
      {avatar && failed !== avatar ? (
        <Picture source={{ uri: avatar }} style={styles.avatar} onError={() => setFailed(avatar)} />
      ) : (
        <Text style={[styles.initials, { color: colors.onFill }]}>{initials(user.name)}</Text>
      )}
    </HeaderCircle>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  avatar: { width: '100%', height: '100%' },
  initials: { ...type.label, fontFamily: fonts.bodyBold },
});
