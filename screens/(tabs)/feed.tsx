/*
 * Serves the feed tab with a statically imported screen, with no lazy wrapper.
 */
import { FeedScreen } from '@/components/feed/FeedScreen';

export default FeedScreen;
