import { Contact, ContactField, requestPermissionsAsync } from 'expo-contacts';

/** One contact of the phone, reduced to what the app reads: its phone numbers as the phone holds them. */
export interface DeviceContact {
  phoneNumbers: (string | null | undefined)[];
}

/** Whether this platform can read the address book at all (browsers cannot). */
export const CAN_READ_CONTACTS = true;

/** Asks for the contacts permission; true only when it is granted. */
export async function requestContactsPermission(): Promise<boolean> {
  const response = await requestPermissionsAsync();
  return response.granted;
}

/** Every contact with its phone numbers, in the phone's order. */
export async function readContactPhoneNumbers(): Promise<DeviceContact[]> {
  const details = await Contact.getAllDetails([ContactField.PHONES] as const);
  return details.map((contact) => ({
    phoneNumbers: (contact.phones ?? []).map((phone) => phone.number),
  }));
}
