import { onlineManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

import { memory } from './memoryStore';
import { resetNativeFakes } from './nativeFakes';
import { STATE_WAIT_MS } from './waits';

// Screens wait on a real loopback server: on a busy machine a reply can take far longer than the library's second.
configure({ asyncUtilTimeout: STATE_WAIT_MS });

beforeEach(() => {
  memory.clear();
  resetNativeFakes();
  onlineManager.setOnline(true);
});
// Spies never leak from one test into the next.
afterEach(() => jest.restoreAllMocks());
