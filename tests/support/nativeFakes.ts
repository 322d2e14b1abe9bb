// Small fakes of the native modules whose packages cannot load under jest (expo-contacts, expo-media-library),
// shaped as the packages' current interfaces: the device adapters run over them unchanged. Each records its calls;
// a test sets the answers. Reset before every test (tests/support/afterEnv.ts).

export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
}

const REFUSED: PermissionAnswer = { status: 'denied', granted: false, canAskAgain: true };

export const nativeFakes = {
  contacts: {
    permission: REFUSED,
    /** What `Contact.getAllDetails` hands back. */
    details: [] as { phones?: { number?: string | null }[] }[],
    calls: [] as { call: string; args: unknown[] }[],
  },
  mediaLibrary: {
    permission: REFUSED,
    calls: [] as { call: string; args: unknown[] }[],
  },
};

export function resetNativeFakes(): void {
  nativeFakes.contacts.permission = REFUSED;
  nativeFakes.contacts.details = [];
  nativeFakes.contacts.calls = [];
  nativeFakes.mediaLibrary.permission = REFUSED;
  nativeFakes.mediaLibrary.calls = [];
}

export const expoContactsFake = {
  ContactField: { PHONES: 'phones', GIVEN_NAME: 'givenName', FAMILY_NAME: 'familyName' },
  requestPermissionsAsync: async (...args: unknown[]) => {
    nativeFakes.contacts.calls.push({ call: 'requestPermissionsAsync', args });
    return nativeFakes.contacts.permission;
  },
  Contact: {
    getAllDetails: async (...args: unknown[]) => {
      nativeFakes.contacts.calls.push({ call: 'Contact.getAllDetails', args });
      return nativeFakes.contacts.details;
    },
  },
};

export const expoMediaLibraryFake = {
  requestPermissionsAsync: async (...args: unknown[]) => {
    nativeFakes.mediaLibrary.calls.push({ call: 'requestPermissionsAsync', args });
    return nativeFakes.mediaLibrary.permission;
  },
  Asset: {
    create: async (...args: unknown[]) => {
      nativeFakes.mediaLibrary.calls.push({ call: 'Asset.create', args });
      return { id: `asset-${nativeFakes.mediaLibrary.calls.length}` };
    },
  },
};
