import { Linking } from 'react-native';

/** Opens an address outside the app: the browser, a maps app, WhatsApp or the dialer. Rejects when it cannot. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
