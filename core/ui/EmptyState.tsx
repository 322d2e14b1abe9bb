/*
 * Draws a dashed panel with an icon, a title and, when given, a description and an action, for a
 * place that has nothing to list. The layout comes from the shared state styles, while the colours
 * are added inline because they follow the theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useTheme } from '@/core/theme';

import { stateStyles } from './stateStyles';

/**
 * Taken from the icon component's own props, so a name missing from the set fails type checking.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface EmptyStateProps {
  icon?: IconName;
  title: string;
  description?: string;
  /** Usually a Button that leads somewhere useful. */
  action?: ReactNode;
}

export function EmptyState({ icon = 'file-tray-outline', title, description, action }: EmptyStateProps) {
  const { colors } = useTheme();
  // An empty description is falsy and draws no Text, so it leaves no gap.
  return (
    <View style={stateStyles.area}>
      <View
        style={[
          stateStyles.panel,
          { borderStyle: 'dashed', borderColor: colors.borderStrong, backgroundColor: colors.surface },
        ]}
      >
        <View style={[stateStyles.iconCircle, { backgroundColor: colors.surfaceAlt }]}>
          <Ionicons name={icon} size={28} color={colors.textMuted} />
        </View>
        <Text style={[stateStyles.title, { color: colors.text }]} accessibilityRole="header">
          {title}
        </Text>
        {description ? (
          <Text style={[stateStyles.description, { color: colors.textMuted }]}>{description}</Text>
        ) : null}
        {action ? <View style={stateStyles.action}>{action}</View> : null}
      </View>
    </View>
  );
}
