/*
 * Opens one conversation's chat screen, loaded on demand, after routeParam has turned the path's
 * id into the value the screen takes.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeParam } from '@/components/social/routeParam';
import { lazyComponent } from '@/core/ui';

const ChatScreen = lazyComponent(() => import('@/components/social/screens').then((m) => m.ChatScreen));

export default function ChatRoute() {
  const { conversationId } = useLocalSearchParams<{ conversationId?: string | string[] }>();
  return <ChatScreen conversationId={routeParam(conversationId)} />;
}
