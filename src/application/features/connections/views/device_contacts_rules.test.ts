/*
 * Exercises the contact permission and invitation rules without a device. A fake contacts source
 * answers the two permission calls with a fixed status or a failure, and tables pair those answers
 * with the boolean expected of requestContactsPermission. The remaining tests pass plain contact
 * records straight to invitableContacts and initialsOf, which need no fake.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceContact, DeviceContacts } from '#platform/device_contacts';
import { initialsOf, invitableContacts, requestContactsPermission } from './device_contacts_rules';

/**
 * An Error given for either answer turns into a rejected promise, because answer is async and
 * throws it; a string resolves as the status.
 */
function fakeContacts(status: string | Error, requested: string | Error = 'denied') {
  const answer = async (value: string | Error) => {
    if (value instanceof Error) throw value;
    return value;
  };
  const contacts = {
    available: true,
    checkPermission: vi.fn(() => answer(status)),
    requestPermission: vi.fn(() => answer(requested)),
    getContacts: vi.fn(async () => []),
  } satisfies DeviceContacts;
  // The satisfies check keeps the mock types of the methods, so a test can still ask whether
  // requestPermission was called.
  return contacts;
}

describe('requestContactsPermission', () => {
  it.each(['granted', 'limited'])('a standing "%s" is enough without asking', async (status) => {
    const contacts = fakeContacts(status);
    expect(await requestContactsPermission(contacts)).toBe(true);
    expect(contacts.requestPermission).not.toHaveBeenCalled();
  });

  // The row with a failing read would be granted if asked, so its false result shows that a failed
  // check ends the matter without using the request's answer.
  it.each([
    { case: 'asked and granted', status: 'prompt', requested: 'granted', allowed: true },
    { case: 'asked and limited', status: 'prompt', requested: 'limited', allowed: true },
    { case: 'asked and denied', status: 'prompt', requested: 'denied', allowed: false },
    { case: 'denied before, asked again and denied', status: 'denied', requested: 'denied', allowed: false },
    { case: 'a failing read', status: new Error('no plugin'), requested: 'granted', allowed: false },
    { case: 'a failing request', status: 'prompt', requested: new Error('no plugin'), allowed: false },
  ])('$case -> $allowed', async (row) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await requestContactsPermission(fakeContacts(row.status, row.requested))).toBe(row.allowed);
  });
});

const contact = (givenName: string, familyName: string, emails: string[]): DeviceContact => ({
  displayName: `${givenName} ${familyName}`.trim(),
  givenName,
  familyName,
  emails,
});

describe('the contacts that can be invited', () => {
  it('keep only those whose first address is filled in, with that address, in order', () => {
    // Contact a is dropped although its second address is filled in, b has no address at all, and
    // d has only blanks, which trim to nothing.
    const a = contact('Ann', 'Ames', ['', 'a2@x.example']);
    const b = contact('Bo', '', []);
    const c = contact('cara', 'lee', ['c@z.example', 'c2@z.example']);
    const d = contact('Dee', '', ['  ']);
    expect(invitableContacts([a, b, c, d])).toEqual([{ contact: c, email: 'c@z.example' }]);
  });

  it.each([
    [contact('cara', 'lee', []), 'CL'],
    [contact('cara', '', []), 'C'],
    [contact('', 'lee', []), 'L'],
    [contact('', '', []), ''],
    [contact('émile', 'zola', []), 'ÉZ'],
  ])('initials of %o: %s', (row, initials) => {
    expect(initialsOf(row)).toBe(initials);
  });
});
