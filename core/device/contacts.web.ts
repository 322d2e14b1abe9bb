import type { DeviceContact } from './contacts';

export type { DeviceContact } from './contacts';

export const CAN_READ_CONTACTS = false;

// Browsers give no access to the address book: the permission counts as refused.
export async function requestContactsPermission(): Promise<boolean> {
  return false;
}

export async function readContactPhoneNumbers(): Promise<DeviceContact[]> {
  return [];
}
