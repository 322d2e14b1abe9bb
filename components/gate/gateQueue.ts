import { createScanQueue } from '@/core/scanQueue';
import { secureStore } from '@/core/storage';

/** The app's one keeper of the gate scan queues, in the secure store. */
export const gateQueue = createScanQueue(secureStore);
