export { SavedEventsScreen as default } from '@/components/discovery/SavedEventsScreen';
