import { memory } from './memoryStore';

beforeEach(() => memory.clear());
// Spies never leak from one test into the next.
afterEach(() => jest.restoreAllMocks());
