import { Platform } from 'react-native';

// The tab bar's buttons are tabs to Android's screen reader and buttons to iOS's, as the navigation library draws them.
export const TAB_ROLE = Platform.OS === 'android' ? 'tab' : 'button';
