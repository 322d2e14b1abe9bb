import { ChatsScreen } from '@/components/social/ChatsScreen';

export default ChatsScreen;
