/*
 * Gives the chats tab a screen whose code arrives through a dynamic import.
 */
import { lazyComponent } from '@/core/ui';

const ChatsScreen = lazyComponent(() => import('@/components/social/screens').then((m) => m.ChatsScreen));

export default ChatsScreen;
