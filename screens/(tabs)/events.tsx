export { EventsScreen as default } from '@/components/discovery/EventsScreen';

/** Run by the server to draw the page for a guest; stripped from the app itself. */
export async function loader() {
  const { browsePageReads } = await import('@/components/discovery/pageReads');
  return browsePageReads();
}
