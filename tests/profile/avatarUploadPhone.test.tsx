// The avatar's way through a phone build: the real picker adapter over small fakes of the image picker and the
// file system, the upload through the phone's FormData and Expo's body conversion, to the demo server.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactNode } from 'react';

import { apiUrl } from '@/core/api';
import { pickSquarePhoto } from '@/core/device/imagePicker';
import { useUploadAvatar } from '@/core/profile';
import { avatarUpload } from '@/components/profile/profile';
import { setUpDemoServer, signInAs } from '@/tests/support/demoServer';
import { setUpPhoneFetch } from '@/tests/support/phoneFetch';
import { createTestQueryClient } from '@/tests/support/providers';

const ICON = join(__dirname, '../../assets/icon.png');

/**
 * Shared between the fakes and the tests. Jest moves `jest.mock` calls above the imports and lets
 * their factories use outside variables only if the name begins with "mock", so the prefix has to
 * stay.
 */
const mockNative = {
  /** What the picker's next launch returns. */
  result: { canceled: true, assets: null } as unknown,
  launches: [] as unknown[],
  /** Every address a File was made for, then every address whose bytes were read. */
  files: [] as string[],
  reads: [] as string[],
};

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async (options: unknown) => {
    mockNative.launches.push(options);
    return mockNative.result;
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    private readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
      mockNative.files.push(uri);
    }
    async bytes(): Promise<Uint8Array> {
      mockNative.reads.push(this.uri);
      // The modules are fetched in here because a mock factory may not refer to the file's own
      // imports.
      const { readFileSync: read } = jest.requireActual<typeof import('node:fs')>('node:fs');
      const { fileURLToPath: toPath } = jest.requireActual<typeof import('node:url')>('node:url');
      return new Uint8Array(read(toPath(this.uri)));
    }
  },
}));

const demo = setUpDemoServer();
const phone = setUpPhoneFetch();

// `result` is not cleared, because the tests set it themselves before they pick.
beforeEach(() => {
  mockNative.launches = [];
  mockNative.files = [];
  mockNative.reads = [];
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={createTestQueryClient()}>{children}</QueryClientProvider>;
}

it('opens the library for one square-cropped picture and uploads its bytes as "photo"', async () => {
  const token = await signInAs(demo.server, 'tendai@tazu.demo');
  // Android hands over a bare path at times; the picker leaves out name and type.
  mockNative.result = { canceled: false, assets: [{ uri: ICON, fileName: null, mimeType: null }] };

  const picked = await pickSquarePhoto();
  expect(mockNative.launches).toEqual([
    { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 },
  ]);
  const { result } = renderHook(() => useUploadAvatar(), { wrapper });
  await act(() => result.current.mutateAsync(avatarUpload(picked!)));
  await waitFor(() => expect(result.current.isSuccess).toBe(true));

  expect(mockNative.files).toEqual([`file://${ICON}`]);
  expect(mockNative.reads).toEqual([`file://${ICON}`]);
  // The recorder's last entry is the upload, as nothing has been requested since. This has to be
  // read before the fetches below.
  const body = Buffer.from(phone.sent.at(-1)!.body!);
  // Latin-1 turns each byte into one character, so picture bytes among the first 200 cannot upset
  // the header text.
  const head = body.subarray(0, 200).toString('latin1');
  // The picker gave neither name nor type, so the fallback name avatar.jpg is sent although the
  // icon is a PNG.
  expect(head).toContain('content-disposition: form-data; name="photo"; filename="avatar.jpg"');
  expect(body.includes(readFileSync(ICON))).toBe(true);

  // The server kept exactly the picked bytes.
  const me = await fetch(`${apiUrl()}/api/mobile/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  const { user } = (await me.json()) as { user: { avatarUrl: string } };
  const picture = await fetch(apiUrl() + user.avatarUrl);
  expect(Buffer.from(await picture.arrayBuffer()).equals(readFileSync(ICON))).toBe(true);
});

it.each([
  ['a file:// address', 'file:///var/mobile/tmp/ABC.jpg', 'file:///var/mobile/tmp/ABC.jpg'],
  ['a content:// address', 'content://media/external/images/9', 'content://media/external/images/9'],
  ['a bare path', '/data/user/0/cache/p.jpg', 'file:///data/user/0/cache/p.jpg'],
])('reads %s as a file without touching its bytes until the upload', async (_label, uri, address) => {
  mockNative.result = { canceled: false, assets: [{ uri, fileName: 'p.jpg', mimeType: 'image/jpeg' }] };
  expect(await pickSquarePhoto()).toMatchObject({ fileName: 'p.jpg', mimeType: 'image/jpeg' });
  expect(mockNative.files).toEqual([address]);
  // None of these addresses has to exist on the test machine, because picking must not read
  // anything.
  expect(mockNative.reads).toEqual([]);
});

it('gives nothing for a cancelled pick or one without a picture', async () => {
  for (const result of [
    { canceled: true, assets: null },
    { canceled: false, assets: [] },
  ]) {
    // The second result is not cancelled but has an empty list, so looking at `canceled` alone
    // would not be enough.
    mockNative.result = result;
    expect(await pickSquarePhoto()).toBeNull();
  }
  expect(mockNative.files).toEqual([]);
});
