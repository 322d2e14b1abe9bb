// The phone's contacts and photo library adapters over recording fakes of the native modules' current interfaces.
import { readContactPhoneNumbers, requestContactsPermission } from '@/core/device/contacts';
import { requestPhotoAddPermission, saveImageToLibrary } from '@/core/device/photos';
import { setRootBackground } from '@/core/device/systemUi';
import { nativeFakes } from '@/tests/support/nativeFakes';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only if
 * their names begin with 'mock'. The array is touched when a colour is set, by which time it
 * exists.
 */
const mockRootColours: string[] = [];
jest.mock('expo-system-ui', () => ({
  setBackgroundColorAsync: async (color: string) => {
    // Recorded before the throw, so a refused colour still shows up in the list.
    mockRootColours.push(color);
    if (color === '#000000') throw new Error('no activity');
  },
}));

describe('contacts', () => {
  it('asks for the permission and reports only a grant', async () => {
    expect(await requestContactsPermission()).toBe(false);
    // The fake doesn't grant access until this line, so the two answers differ only by the
    // permission.
    nativeFakes.contacts.permission = { status: 'granted', granted: true, canAskAgain: true };
    expect(await requestContactsPermission()).toBe(true);
    expect(nativeFakes.contacts.calls.map(({ call }) => call)).toEqual([
      'requestPermissionsAsync',
      'requestPermissionsAsync',
    ]);
  });

  it('reads only the phone numbers, as the phone holds them, one list per contact', async () => {
    nativeFakes.contacts.details = [
      { phones: [{ number: '+263 77 123 4567' }, { number: null }] },
      {},
      { phones: [{ number: '0771234567' }] },
    ];
    // A null number is passed through rather than dropped, and a contact without phones yields an
    // empty list, so the result keeps one entry per contact.
    expect(await readContactPhoneNumbers()).toEqual([
      { phoneNumbers: ['+263 77 123 4567', null] },
      { phoneNumbers: [] },
      { phoneNumbers: ['0771234567'] },
    ]);
    expect(nativeFakes.contacts.calls).toEqual([{ call: 'Contact.getAllDetails', args: [['phones']] }]);
  });
});

describe('photo library', () => {
  it('asks for add-only access and passes on whether it may ask again', async () => {
    nativeFakes.mediaLibrary.permission = { status: 'denied', granted: false, canAskAgain: false };
    expect(await requestPhotoAddPermission()).toEqual({ granted: false, canAskAgain: false });
    // The argument true asks for write-only access, so the app doesn't request to read the
    // person's photos.
    expect(nativeFakes.mediaLibrary.calls).toEqual([{ call: 'requestPermissionsAsync', args: [true] }]);
  });

  it('adds the captured PNG file to the library', async () => {
    await saveImageToLibrary('file:///cache/pass.png', 'tazu-ticket.png');
    // Only the file's address reaches the library; the name given as second argument is not passed
    // on.
    expect(nativeFakes.mediaLibrary.calls).toEqual([
      { call: 'Asset.create', args: ['file:///cache/pass.png'] },
    ]);
  });
});

describe('root background', () => {
  it('follows the colour it is given, and a refusal leaves the app running', async () => {
    await setRootBackground('#050914');
    // The fake throws for this colour. The awaited call must still resolve, or the test would fail
    // here.
    await setRootBackground('#000000');
    expect(mockRootColours).toEqual(['#050914', '#000000']);
  });
});
