import { Ionicons } from '@expo/vector-icons';
import { Tabs } from 'expo-router';

import { HIDDEN_TAB_ROUTES, TAB_ROUTES } from '@/components/shell/tabs';
import { useAuth } from '@/core/auth';
import { useTheme } from '@/core/theme';
import { fonts } from '@/core/tokens';
import { LoadingState } from '@/core/ui';

export default function TabsLayout() {
  const { loading } = useAuth();
  const { colors } = useTheme();

  if (loading) return <LoadingState />;

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: { backgroundColor: colors.tabBar, borderTopColor: colors.tabBarBorder },
        tabBarLabelStyle: { fontSize: 11, fontWeight: '600', fontFamily: fonts.bodySemi },
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      {TAB_ROUTES.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, size }) => <Ionicons name={tab.icon} color={color} size={size} />,
          }}
        />
      ))}
      {HIDDEN_TAB_ROUTES.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
