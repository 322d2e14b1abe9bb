export { EventsScreen as default } from '@/components/discovery/EventsScreen';
