import type { DeviceContact, DeviceContacts } from './device_contacts';

/** What the browser's Contact Picker gives for one picked contact. */
interface PickedContact {
  readonly name?: readonly string[];
  readonly email?: readonly string[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

/**
 * Takes a picked contact's first name entry apart: the picker gives only the
 * full name, so the first word stands for the given name and the last one
 * for the family name.
 */
function contactOf(picked: PickedContact): DeviceContact {
  const displayName =
    (picked.name ?? []).find((name) => typeof name === 'string' && name.trim() !== '') ?? '';
  const words = displayName
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  return {
    displayName,
    givenName: words[0] ?? '',
    familyName: words.length > 1 ? (words[words.length - 1] ?? '') : '',
    emails: (picked.email ?? []).filter((email) => typeof email === 'string'),
  };
}

/**
 * The browser's Contact Picker: no standing permission, the user picks the
 * contacts to share each time the page reads them. Without the picker the
 * browser cannot read contacts at all.
 */
export function createWebDeviceContacts(browser: Navigator): DeviceContacts {
  const manager = (browser as Navigator & { contacts?: Partial<ContactsManager> }).contacts;
  const available = typeof manager?.select === 'function';
  return {
    available,
    async checkPermission() {
      return available ? 'granted' : 'denied';
    },
    async requestPermission() {
      return available ? 'granted' : 'denied';
    },
    async getContacts() {
      if (!available || manager?.select === undefined) throw new Error('The browser cannot read contacts');
      const picked = await manager.select(['name', 'email'], { multiple: true });
      return picked.map(contactOf);
    },
  };
}
