import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/** The five visible tabs, in bar order. The route named discover is the home tab; feed is "Discover". */
export const TAB_ROUTES: readonly { name: string; title: string; icon: Glyph }[] = [
  { name: 'discover', title: 'Home', icon: 'home-outline' },
  { name: 'feed', title: 'Discover', icon: 'play-circle-outline' },
  { name: 'events', title: 'Events', icon: 'compass-outline' },
  { name: 'wallet', title: 'My Tickets', icon: 'ticket-outline' },
  { name: 'transport', title: 'Transport', icon: 'car-outline' },
];

/** Routes of the tab group without a tab button, reached only by navigation. */
export const HIDDEN_TAB_ROUTES = ['notifications', 'profile', 'chats'] as const;
