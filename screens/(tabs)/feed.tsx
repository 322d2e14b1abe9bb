import { PendingScreen } from '@/components/shell/PendingScreen';

export default function FeedScreen() {
  return <PendingScreen title="Discover" />;
}
