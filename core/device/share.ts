import { Share } from 'react-native';

export interface ShareContent {
  title?: string;
  message: string;
  /** Absent for a text-only share (a ticket's reference). */
  url?: string;
}

/** Opens the system share sheet. Rejects when the sheet cannot be shown; a dismissal resolves. */
export async function shareContent({ title, message, url }: ShareContent): Promise<void> {
  // Android shares only the message (which carries the link); iOS adds the link as its own item.
  if (!url) {
    await Share.share({ title, message }, title ? { subject: title, dialogTitle: title } : undefined);
    return;
  }
  await Share.share({ title, message, url }, { subject: title, dialogTitle: title });
}
