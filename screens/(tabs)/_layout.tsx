import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenLayout } from '@/components/shell/MissingCodeBoundary';
import { HIDDEN_TAB_ROUTES, TAB_ROUTES } from '@/components/shell/tabs';
import { useAuth } from '@/core/auth';
import { useTheme } from '@/core/theme';
import { fonts } from '@/core/tokens';
import { LoadingState } from '@/core/ui';

// Room for the icon and a label line of the body face, whose line height is taller than the system font's.
const TAB_BAR_HEIGHT = 70;

export default function TabsLayout() {
  const { loading } = useAuth();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  if (loading) return <LoadingState />;

  return (
    <Tabs
      screenLayout={screenLayout}
      // Back (the browser's, Android's, a screen's own) returns to the tab the person came from: a notification
      // that opens the wallet leads back to the notifications, not to Home.
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: {
          backgroundColor: colors.tabBar,
          borderTopColor: colors.tabBarBorder,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingTop: 4,
          paddingBottom: 6 + insets.bottom,
        },
        // Five tabs share a 320-point phone: tightened a little, "My Tickets" fits its tab whole.
        tabBarLabelStyle: {
          fontSize: 11,
          lineHeight: 16,
          letterSpacing: -0.25,
          fontWeight: '600',
          fontFamily: fonts.bodySemi,
        },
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
