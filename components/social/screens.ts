// The chat and find-company screens, fetched together the first time one of them is shown.
export { ChatScreen } from './ChatScreen';
export { ChatsScreen } from './ChatsScreen';
export { FindCompanyScreen } from './FindCompanyScreen';
