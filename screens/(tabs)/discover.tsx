import { PendingScreen } from '@/components/shell/PendingScreen';

export default function DiscoverScreen() {
  return <PendingScreen title="Home" />;
}
