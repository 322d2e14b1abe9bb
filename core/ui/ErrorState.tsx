import { Ionicons } from '@expo/vector-icons';
import { Text, View } from 'react-native';

import { useTheme } from '@/core/theme';

import { stateStyles } from './stateStyles';

export interface ErrorStateProps {
  title?: string;
  description?: string;
}

export const DEFAULT_ERROR_TITLE = 'Something went wrong';

/** A failed read. No retry control: list screens refresh by pulling down. */
export function ErrorState({ title = DEFAULT_ERROR_TITLE, description }: ErrorStateProps) {
  const { colors } = useTheme();
  return (
    <View style={stateStyles.area} accessibilityRole="alert">
      <View
        style={[
          stateStyles.panel,
          { borderColor: colors.negativeSoft, backgroundColor: colors.negativeSoft },
        ]}
      >
        <View style={[stateStyles.iconCircle, { backgroundColor: colors.negativeSoft }]}>
          <Ionicons name="alert-circle-outline" size={30} color={colors.negative} />
        </View>
        <Text style={[stateStyles.title, { color: colors.text }]} accessibilityRole="header">
          {title}
        </Text>
        {description ? (
          <Text style={[stateStyles.description, { color: colors.textMuted }]}>{description}</Text>
        ) : null}
      </View>
    </View>
  );
}
