import { PendingScreen } from '@/components/shell/PendingScreen';

export default function PoolChatScreen() {
  return <PendingScreen title="Pool chat" />;
}
