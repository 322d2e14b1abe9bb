import { useLocalSearchParams } from 'expo-router';

import { ChatScreen } from '@/components/social/ChatScreen';
import { routeParam } from '@/components/social/routeParam';

export default function ChatRoute() {
  const { conversationId } = useLocalSearchParams<{ conversationId?: string | string[] }>();
  return <ChatScreen conversationId={routeParam(conversationId)} />;
}
