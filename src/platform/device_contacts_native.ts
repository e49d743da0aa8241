/*
 * Adapts the contacts plugin to `DeviceContacts`, turning each payload into a plain record and
 * sorting the result.
 */
import { type ContactPayload, Contacts } from '@capacitor-community/contacts';
import type { DeviceContact, DeviceContacts } from './device_contacts';

/**
 * Missing names become empty strings, so sorting always has text to compare. An e-mail entry
 * without an address stays in the list as an empty string.
 */
function contactOf(payload: ContactPayload): DeviceContact {
  return {
    displayName: payload.name?.display ?? '',
    givenName: payload.name?.given ?? '',
    familyName: payload.name?.family ?? '',
    emails: (payload.emails ?? []).map((email) => email.address ?? ''),
  };
}

/**
 * Contacts without a given name come first, as an empty string sorts before other text.
 */
const byGivenName = (a: DeviceContact, b: DeviceContact): number => a.givenName.localeCompare(b.givenName);

/** The phone's address book through the contacts plugin. */
export const nativeDeviceContacts: DeviceContacts = {
  available: true,
  async checkPermission() {
    return (await Contacts.checkPermissions()).contacts;
  },
  async requestPermission() {
    // An answer without the contacts entry counts as refused.
    return (await Contacts.requestPermissions()).contacts ?? 'denied';
  },
  async getContacts() {
    const { contacts } = await Contacts.getContacts({ projection: { name: true, emails: true } });
    return contacts.map(contactOf).sort(byGivenName);
  },
};
