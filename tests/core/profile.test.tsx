import { act, renderHook, waitFor } from '@testing-library/react-native';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FilePart } from '@/core/api';
import {
  avatarFileName,
  avatarForm,
  avatarUploadAddress,
  profileKeys,
  useSubmitTestimonial,
  useUploadAvatar,
} from '@/core/profile';
import { setUpHookHarness } from '@/tests/support/hookHarness';

const harness = setUpHookHarness();
const { wrapper } = harness;

describe('avatar upload file', () => {
  it.each([
    [
      'a bare path',
      '/data/user/0/cache/p.jpg',
      'p.jpg',
      'image/jpeg',
      'file:///data/user/0/cache/p.jpg',
      'p.jpg',
    ],
    [
      'a content:// address',
      'content://media/external/images/9',
      'IMG_9',
      'image/png',
      'content://media/external/images/9',
      'avatar.png',
    ],
    [
      'a file:// address',
      'file:///var/mobile/tmp/ABC',
      '',
      'image/jpeg',
      'file:///var/mobile/tmp/ABC',
      'avatar.jpg',
    ],
    [
      'a mixed-case scheme',
      'Ph+1.x-y://asset/1',
      'photo.heic',
      'image/heic',
      'Ph+1.x-y://asset/1',
      'photo.heic',
    ],
    ['a type without a slash', '/p', 'picked', 'image', 'file:///p', 'avatar.jpg'],
    ['a type with an empty subtype', '/p', 'picked.', 'image/', 'file:///p', 'avatar.jpg'],
    ['a type with more parts', '/p', '', 'image/jpeg/x', 'file:///p', 'avatar.jpg'],
    ['a name with an underscore extension', '/p', 'me.raw_1', 'image/png', 'file:///p', 'me.raw_1'],
  ])('%s', (_label, uri, name, type, address, fileName) => {
    expect(avatarUploadAddress(uri)).toBe(address);
    expect(avatarFileName(name, type)).toBe(fileName);
    expect(avatarForm({ uri, name, type }).fields).toEqual([
      ['photo', { uri: address, name: fileName, type }],
    ]);
  });
});

describe('useUploadAvatar', () => {
  const NodeFormData = globalThis.FormData;
  let dir: string;

  // The phone's FormData reads a file part from its local address; Node's needs the bytes, so read them here.
  class DeviceFormData extends NodeFormData {
    override append(name: string, value: string | Blob, fileName?: string): void {
      if (typeof value === 'string') return super.append(name, value);
      if (value instanceof Blob) return super.append(name, value, fileName);
      const part = value as unknown as FilePart;
      super.append(name, new Blob([readFileSync(fileURLToPath(part.uri))], { type: part.type }), part.name);
    }
  }

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tazu-avatar-'));
    globalThis.FormData = DeviceFormData as typeof FormData;
  });

  afterEach(() => {
    globalThis.FormData = NodeFormData;
    rmSync(dir, { recursive: true, force: true });
  });

  it('posts the picked file as the one form field "photo", without the JSON content type', async () => {
    const path = join(dir, 'IMG_0001');
    writeFileSync(path, 'not-really-a-jpeg');
    harness.server.route('POST', '/api/mobile/profile/avatar', { json: { avatarUrl: '/media/a.jpg' } });
    const { result } = renderHook(() => useUploadAvatar(), { wrapper });

    await act(() => result.current.mutateAsync({ uri: path, name: '', type: 'image/jpeg' }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    const [request] = harness.server.requests;
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body.match(/Content-Disposition/g)).toHaveLength(1);
    expect(request?.body).toContain('Content-Disposition: form-data; name="photo"; filename="avatar.jpg"');
    expect(request?.body).toContain('Content-Type: image/jpeg');
    expect(request?.body).toContain('not-really-a-jpeg');
  });
});

describe('useSubmitTestimonial', () => {
  it('stores the returned testimonial as the cached one without reading it again', async () => {
    const testimonial = { rating: 4, body: 'Smooth entry at the gate', status: 'PENDING' };
    harness.client.setQueryData(profileKeys.testimonial(), { testimonial: null });
    harness.server.route('POST', '/api/mobile/testimonial', { status: 201, json: { testimonial } });
    const { result } = renderHook(() => useSubmitTestimonial(), { wrapper });

    await act(() => result.current.mutateAsync({ body: 'Smooth entry at the gate', rating: 4 }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(harness.client.getQueryData(profileKeys.testimonial())).toEqual({ testimonial });
    expect(JSON.parse(harness.server.requests[0]?.body ?? '')).toEqual({
      body: 'Smooth entry at the gate',
      rating: 4,
    });
    expect(harness.server.requests).toHaveLength(1);
  });
});
