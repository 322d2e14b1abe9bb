export { EventDetailScreen as default } from '@/components/discovery/EventDetailScreen';
