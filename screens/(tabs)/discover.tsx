export { DiscoverScreen as default } from '@/components/discovery/DiscoverScreen';

/** Run by the server to draw the page for a guest; stripped from the app itself. */
export async function loader() {
  const { homePageReads } = await import('@/components/discovery/pageReads');
  return homePageReads();
}
