export { DiscoverScreen as default } from '@/components/discovery/DiscoverScreen';
