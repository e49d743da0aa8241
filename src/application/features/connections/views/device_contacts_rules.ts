import { debugPrint } from '#platform/debug_console';
import { allowsContacts, type DeviceContact, type DeviceContacts } from '#platform/device_contacts';

/**
 * Settles the contacts permission: a standing "granted" or "limited" is
 * enough without asking; otherwise the system is asked once. A failure
 * either way counts as refused.
 */
export async function requestContactsPermission(contacts: DeviceContacts): Promise<boolean> {
  try {
    if (allowsContacts(await contacts.checkPermission())) return true;
    return allowsContacts(await contacts.requestPermission());
  } catch (error) {
    debugPrint(`ERROR requesting permissions: ${String(error)}`);
    return false;
  }
}

/** A contact that can be invited: its first e-mail address is filled in. */
export interface InvitableContact {
  readonly contact: DeviceContact;
  readonly email: string;
}

/** The contacts, in their order, whose first e-mail address is filled in; only that address is used. */
export function invitableContacts(contacts: readonly DeviceContact[]): InvitableContact[] {
  const kept: InvitableContact[] = [];
  for (const contact of contacts) {
    const first = contact.emails[0];
    if (first !== undefined && first.trim() !== '') kept.push({ contact, email: first });
  }
  return kept;
}

/** The first letters of the given and the family name, each when present, in upper case. */
export function initialsOf(contact: DeviceContact): string {
  const first = (name: string): string => Array.from(name.trim())[0] ?? '';
  return (first(contact.givenName) + first(contact.familyName)).toUpperCase();
}
