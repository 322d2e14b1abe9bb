import { Linking } from 'react-native';

/** Opens this app's page in the system settings (permissions switched off for good are changed there). */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
