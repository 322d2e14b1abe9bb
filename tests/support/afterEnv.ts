import { onlineManager } from '@tanstack/react-query';

import { memory } from './memoryStore';

beforeEach(() => {
  memory.clear();
  onlineManager.setOnline(true);
});
// Spies never leak from one test into the next.
afterEach(() => jest.restoreAllMocks());
