import { showAlert } from './alert';
import type { ShareContent } from './share';

export type { ShareContent } from './share';

/**
 * The browser's share sheet where there is one (phones); otherwise the link goes to the clipboard. A dismissed
 * sheet rejects with AbortError, which callers ignore like any other share failure.
 */
export async function shareContent({ title, message, url }: ShareContent): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    await navigator.share({ title, text: message, url });
    return;
  }
  if (typeof navigator !== 'undefined' && navigator.clipboard) {
    if (!url) {
      await navigator.clipboard.writeText(message);
      showAlert('Copied', 'The text is on your clipboard.');
      return;
    }
    await navigator.clipboard.writeText(url);
    showAlert('Link copied', `The link to ${title ?? 'this page'} is on your clipboard.`);
    return;
  }
  showAlert(title ?? 'Share', message);
}
