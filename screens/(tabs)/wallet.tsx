import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useTheme } from '@/core/theme';
import { GuestPrompt, lazyComponent } from '@/core/ui';

const WalletTickets = lazyComponent(() =>
  import('@/components/tickets/screens').then((m) => m.WalletTickets),
);

export default function WalletScreen() {
  const { user } = useAuth();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { justPurchased } = useLocalSearchParams<{ justPurchased?: string | string[] }>();

  if (!user) {
    return (
      <View style={{ flex: 1, backgroundColor: colors.background, paddingTop: insets.top }}>
        <GuestPrompt
          icon="ticket-outline"
          title="Sign in to see your tickets"
          description="Your tickets live in your wallet once you have an account."
        />
      </View>
    );
  }

  return (
    <WalletTickets
      userId={user.id}
      attendeeName={user.name || 'Guest'}
      justPurchased={[justPurchased].flat()[0] || undefined}
    />
  );
}
