import { PendingScreen } from '@/components/shell/PendingScreen';

export default function ChatsScreen() {
  return <PendingScreen title="Chats" />;
}
