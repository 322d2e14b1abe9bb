// The ride-pool screens, fetched together the first time one of them is shown.
export { NewTransportPoolScreen } from './NewTransportPoolScreen';
export { PoolChatScreen } from './PoolChatScreen';
export { PoolDetailScreen } from './PoolDetailScreen';
export { TransportScreen } from './TransportScreen';
