/*
 * Checks the file name and form built for an avatar upload, the request actually sent on a phone
 * and in a browser, and the cache after a testimonial is submitted. The naming rules are tested as
 * plain functions; the uploads go through the hook to a test server, so the encoded body can be
 * searched. The phone and browser cases differ in their source: an object that reads its bytes on
 * demand, or a Blob.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  avatarFileName,
  avatarForm,
  profileKeys,
  useSubmitTestimonial,
  useUploadAvatar,
} from '@/core/profile';
import { setUpHookHarness } from '@/tests/support/hookHarness';
import { setUpPhoneFetch } from '@/tests/support/phoneFetch';

const harness = setUpHookHarness();
const { wrapper } = harness;

describe('avatar upload file', () => {
  // A name with an extension is kept as it is. Otherwise the name is "avatar." plus the part of
  // the type after the slash: IMG_9 with image/png gives avatar.png. JPEG becomes jpg, and so does
  // a type with a missing or unusable second part. A name that merely ends in a dot, such as
  // "picked.", has no extension.
  it.each([
    ['a name with an extension', 'p.jpg', 'image/jpeg', 'p.jpg'],
    ['a name without one', 'IMG_9', 'image/png', 'avatar.png'],
    ['no name', '', 'image/jpeg', 'avatar.jpg'],
    ['an odd extension kept', 'photo.heic', 'image/heic', 'photo.heic'],
    ['a type without a slash', 'picked', 'image', 'avatar.jpg'],
    ['a type with an empty subtype', 'picked.', 'image/', 'avatar.jpg'],
    ['a type with more parts', '', 'image/jpeg/x', 'avatar.jpg'],
    ['a name with an underscore extension', 'me.raw_1', 'image/png', 'me.raw_1'],
  ])('%s', (_label, name, type, fileName) => {
    const source = new Blob(['x']);
    expect(avatarFileName(name, type)).toBe(fileName);
    // One field only, named photo, with the type and the source passed on untouched.
    expect(avatarForm({ name, type, source }).fields).toEqual([['photo', { name: fileName, type, source }]]);
  });
});

describe('useUploadAvatar', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

  describe('on a phone', () => {
    // Set up inside this group, so the browser test further down runs without it.
    const phone = setUpPhoneFetch();

    it('sends the local file\'s bytes as the one form field "photo", without the JSON content type', async () => {
      const reads: number[] = [];
      // The comma expression notes the call and then returns the bytes, so the length of reads
      // tells how often the file was read.
      const source = { bytes: async () => (reads.push(reads.length), JPEG) };
      harness.server.route('POST', '/api/mobile/profile/avatar', { json: { avatarUrl: '/media/a.jpg' } });
      const { result } = renderHook(() => useUploadAvatar(), { wrapper });

      await act(() => result.current.mutateAsync({ name: '', type: 'image/jpeg', source }));
      await waitFor(() => expect(result.current.isSuccess).toBe(true));

      // Reading a photo twice would cost time and memory on a phone.
      expect(reads).toHaveLength(1);
      const [sent] = phone.sent;
      // latin1 turns each byte into one character and back, so the picture's bytes can be searched
      // for as text. UTF-8 would replace bytes such as 0xff.
      const text = Buffer.from(sent!.body!).toString('latin1');
      // One such header means that the body has a single part.
      expect(text.match(/content-disposition/g)).toHaveLength(1);
      expect(text).toContain('content-disposition: form-data; name="photo"; filename="avatar.jpg"');
      expect(text).toContain('content-type: image/jpeg');
      expect(text).toContain(Buffer.from(JPEG).toString('latin1'));
      const [request] = harness.server.requests;
      // The boundary has to be in the header, or the server cannot split the body; a JSON content
      // type set by the app would displace it.
      expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request?.body).toContain('name="photo"');
    });
  });

  it('in a browser, sends the picked File under "photo" with its name', async () => {
    harness.server.route('POST', '/api/mobile/profile/avatar', { json: { avatarUrl: '/media/a.jpg' } });
    const { result } = renderHook(() => useUploadAvatar(), { wrapper });
    const source = new Blob([JPEG], { type: 'image/jpeg' });

    await act(() => result.current.mutateAsync({ name: 'me.jpg', type: 'image/jpeg', source }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    const [request] = harness.server.requests;
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Part headers are capitalised here and in lower case in the phone's body, so the texts of the
    // two tests are not interchangeable.
    expect(request?.body).toContain('Content-Disposition: form-data; name="photo"; filename="me.jpg"');
    expect(request?.body).toContain('Content-Type: image/jpeg');
  });
});

describe('useSubmitTestimonial', () => {
  it('stores the returned testimonial as the cached one without reading it again', async () => {
    const testimonial = { rating: 4, body: 'Smooth entry at the gate', status: 'PENDING' };
    // The cache starts with a known "none yet", so the value found later must come from the reply.
    harness.client.setQueryData(profileKeys.testimonial(), { testimonial: null });
    harness.server.route('POST', '/api/mobile/testimonial', { status: 201, json: { testimonial } });
    const { result } = renderHook(() => useSubmitTestimonial(), { wrapper });

    await act(() => result.current.mutateAsync({ body: 'Smooth entry at the gate', rating: 4 }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    // The reply is stored in the same wrapped shape as a read would give, including the status,
    // which the person did not send.
    expect(harness.client.getQueryData(profileKeys.testimonial())).toEqual({ testimonial });
    expect(JSON.parse(harness.server.requests[0]?.body ?? '')).toEqual({
      body: 'Smooth entry at the gate',
      rating: 4,
    });
    // The POST is the only request: the cached value came from its reply and not from a second
    // read.
    expect(harness.server.requests).toHaveLength(1);
  });
});
