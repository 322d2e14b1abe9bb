import { PendingScreen } from '@/components/shell/PendingScreen';

export default function ChatScreen() {
  return <PendingScreen title="Chat" />;
}
