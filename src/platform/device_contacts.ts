import { Capacitor } from '@capacitor/core';

/** One contact of the device: its names and its e-mail addresses in the device's order. */
export interface DeviceContact {
  readonly displayName: string;
  readonly givenName: string;
  readonly familyName: string;
  readonly emails: readonly string[];
}

/**
 * The contacts permission as the device reports it: "granted" and "limited"
 * allow reading; anything else ("denied", "prompt", ...) does not.
 */
export type ContactsPermission = string;

/**
 * The device's address book. Contacts are personal data: nothing here or in
 * its callers writes them to a log.
 */
export interface DeviceContacts {
  /** Whether this device can read contacts at all. */
  readonly available: boolean;
  checkPermission(): Promise<ContactsPermission>;
  /** Asks for the permission (the system may ask the user) and answers the outcome. */
  requestPermission(): Promise<ContactsPermission>;
  /** The contacts with their names and e-mail addresses (on a phone, all of them, by given name). */
  getContacts(): Promise<DeviceContact[]>;
}

/** Whether a permission state allows reading the contacts. */
export function allowsContacts(permission: ContactsPermission): boolean {
  return permission === 'granted' || permission === 'limited';
}

let chosen: Promise<DeviceContacts> | null = null;

/** The device's contacts, loaded on first use. */
export function deviceContacts(): Promise<DeviceContacts> {
  chosen ??= Capacitor.isNativePlatform()
    ? import('./device_contacts_native').then((module) => module.nativeDeviceContacts)
    : import('./device_contacts_web').then((module) => module.createWebDeviceContacts(navigator));
  chosen.catch(() => {
    chosen = null;
  });
  return chosen;
}
