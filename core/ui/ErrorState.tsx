import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { useTheme } from '@/core/theme';

import { Button } from './Button';
import { stateStyles } from './stateStyles';

export interface ErrorStateProps {
  title?: string;
  description?: string;
  /** Reads again; shown as "Try again" (there is no pull gesture on web, and a failed read must not stay failed). */
  onRetry?: () => void;
}

export const DEFAULT_ERROR_TITLE = 'Something went wrong';
export const RETRY_LABEL = 'Try again';

/** The "Try again" under a read that failed or found no connection. */
export function RetryAction({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={stateStyles.action}>
      <Button variant="outline" size="sm" onPress={onRetry} accessibilityLabel={RETRY_LABEL}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

/** A failed read. */
export function ErrorState({ title = DEFAULT_ERROR_TITLE, description, onRetry }: ErrorStateProps) {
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
        {onRetry ? <RetryAction onRetry={onRetry} /> : null}
      </View>
    </View>
  );
}
