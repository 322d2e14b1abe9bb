import { StyleSheet, Text, View } from 'react-native';

import { initials } from '@/core/format';
import { useTheme } from '@/core/theme';
import { fonts, radius } from '@/core/tokens';

/** A round badge with a name's initials; the name itself is read out next to it, so the badge is hidden. */
export function Avatar({ name, size = 44 }: { name: string; size?: number }) {
  const { colors } = useTheme();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.badge,
        { width: size, height: size, backgroundColor: colors.accentSoft, borderColor: colors.border },
      ]}
    >
      <Text style={[styles.text, { color: colors.text, fontSize: Math.round(size * 0.36) }]}>
        {initials(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: radius.pill, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.bodyBold },
});
