import { Share } from 'react-native';

export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

/** Opens the system share sheet. Rejects when the sheet cannot be shown; a dismissal resolves. */
export async function shareContent({ title, message, url }: ShareContent): Promise<void> {
  // Android shares only the message (which carries the link); iOS adds the link as its own item.
  await Share.share({ title, message, url }, { subject: title, dialogTitle: title });
}
