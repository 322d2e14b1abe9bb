/**
 * A page's background is the document's own, drawn by the screens; the browser's bar around it (the page's
 * theme colour, and an installed app's title bar) follows the theme.
 */
export async function setRootBackground(color: string): Promise<void> {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', color);
}
