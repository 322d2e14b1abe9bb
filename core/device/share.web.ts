import { showAlert } from './alert';
import type { ShareContent } from './share';

export type { ShareContent } from './share';

/**
 * The browser's share sheet where there is one (phones); otherwise the link goes to the clipboard, or, when the
 * clipboard refuses, the text is shown so it can be copied by hand. A dismissed sheet rejects with AbortError,
 * which callers ignore like any other share failure.
 */
export async function shareContent({ title, message, url }: ShareContent): Promise<void> {
  if (typeof navigator === 'undefined') return;
  if (typeof navigator.share === 'function') {
    await navigator.share({ title, text: message, url });
    return;
  }
  try {
    if (!url) {
      // A text-only share (a ticket's reference): the text itself goes to the clipboard.
      await navigator.clipboard.writeText(message);
      showAlert('Copied', 'The text is on your clipboard.');
      return;
    }
    await navigator.clipboard.writeText(url);
    showAlert('Link copied', `The link to ${title ?? 'this page'} is on your clipboard.`);
  } catch {
    showAlert(title ?? 'Share', message);
  }
}
