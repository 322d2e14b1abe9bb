export { EventDetailScreen as default } from '@/components/discovery/EventDetailScreen';

/** Run by the server to draw the page for a guest; stripped from the app itself. */
export async function loader(_request: unknown, params: { slug?: string }) {
  const { eventPageReads } = await import('@/components/discovery/pageReads');
  return eventPageReads(params.slug ?? '');
}
