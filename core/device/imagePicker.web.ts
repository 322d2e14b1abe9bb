import type { PickedImage } from './imagePicker';

export type { PickedImage } from './imagePicker';

const ACCEPTED_TYPES = 'image/png,image/jpeg,image/webp';
const CANCEL_GRACE_MS = 1_000;

/**
 * The browser's file chooser for one picture. There is no crop step on the web: the avatar is drawn cropped
 * to a circle either way.
 */
export function pickSquarePhoto(): Promise<PickedImage | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED_TYPES;
    input.style.display = 'none';
    let done = false;
    const finish = (picked: PickedImage | null) => {
      if (done) return;
      done = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
      resolve(picked);
    };
    // Browsers without the input's "cancel" event: the page gets its focus back when the chooser closes, and a
    // pick would have been reported by then.
    const onFocus = () => setTimeout(() => !input.files?.length && finish(null), CANCEL_GRACE_MS);
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { fileName: file.name, mimeType: file.type, source: file } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}
