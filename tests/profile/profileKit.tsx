// The profile's routes in an in-memory route map, for the profile screen tests.
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import ProfileScreen from '@/screens/(tabs)/profile';
import DeleteAccountScreen from '@/screens/profile/delete';
import EditProfileScreen from '@/screens/profile/edit';
import ChangePasswordScreen from '@/screens/profile/password';
import PrivacyPolicyScreen from '@/screens/profile/privacy-policy';
import TermsScreen from '@/screens/profile/terms';

import { renderRoutes } from '../support/router';

export { device, resetDevice } from './profileDevice';

function StandIn({ name }: { name: string }) {
  return <Text>{`stand-in ${name}`}</Text>;
}

/** The profile screens at `url` (no screen below it unless a test pushes one), on the real clock. */
export function renderProfile(url = '/profile') {
  return renderRoutes(
    {
      index: () => <StandIn name="entry" />,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/profile': ProfileScreen,
      '(tabs)/discover': () => <StandIn name="discover" />,
      'profile/edit': EditProfileScreen,
      'profile/password': ChangePasswordScreen,
      'profile/delete': DeleteAccountScreen,
      'profile/terms': TermsScreen,
      'profile/privacy-policy': PrivacyPolicyScreen,
      'scanner/index': () => <StandIn name="scanner" />,
      saved: () => <StandIn name="saved" />,
    },
    url,
    { realTimers: true },
  );
}
