import { onlineManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

import { memory } from './memoryStore';
import { resetNativeFakes } from './nativeFakes';

// Screens wait on a real loopback server: on a busy machine a reply can take longer than the library's default second.
configure({ asyncUtilTimeout: 5_000 });

beforeEach(() => {
  memory.clear();
  resetNativeFakes();
  onlineManager.setOnline(true);
});
// Spies never leak from one test into the next.
afterEach(() => jest.restoreAllMocks());
