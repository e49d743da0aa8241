import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DeviceContacts } from '#platform/device_contacts';
import { PageStack } from '#platform/page_stack';

const device = vi.hoisted(() => ({ contacts: null as unknown }));

vi.mock('#platform/device_contacts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#platform/device_contacts')>()),
  deviceContacts: async () => device.contacts,
}));

// The contacts page itself is not under test here: a marker stands for it.
vi.mock('./local_device_contacts_page', () => ({ LocalDeviceContactsPage: () => <p>contacts page</p> }));

const { AddConnection } = await import('./add_connection');

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(cleanup);

function fake(status: string | Error, requested: string | Error, available = true) {
  const answer = async (value: string | Error) => {
    if (value instanceof Error) throw value;
    return value;
  };
  const contacts = {
    available,
    checkPermission: vi.fn(() => answer(status)),
    requestPermission: vi.fn(() => answer(requested)),
    getContacts: vi.fn(async () => []),
  } satisfies DeviceContacts;
  device.contacts = contacts;
  return contacts;
}

async function pressLocalDevice(): Promise<void> {
  render(
    <IonApp>
      <PageStack>
        <AddConnection />
      </PageStack>
    </IonApp>,
  );
  await act(async () => {
    fireEvent.click(screen.getByText('Local Device'));
  });
  await act(async () => {});
}

/** The dialog that is open, by what it says. */
function openAlert(): { header: string; message: string; buttons: unknown[] } | null {
  const alerts = [...document.querySelectorAll('ion-alert')] as unknown as Array<{
    isOpen: boolean;
    header: string;
    message: string;
    buttons: unknown[];
  }>;
  return alerts.find((alert) => alert.isOpen) ?? null;
}

describe('AddConnection: Local Device', () => {
  it('with a limited permission opens the contacts without asking', async () => {
    const contacts = fake('limited', 'denied');
    await pressLocalDevice();
    expect(contacts.requestPermission).not.toHaveBeenCalled();
    expect(await screen.findByText('contacts page')).toBeTruthy();
    expect(openAlert()).toBeNull();
  });

  it.each([
    { case: 'denied after asking', status: 'prompt', requested: 'denied' },
    { case: 'a failure', status: new Error('plugin missing'), requested: 'granted' },
  ])('$case shows the permissions dialog and nothing else', async (row) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fake(row.status, row.requested);
    await pressLocalDevice();
    expect(openAlert()).toMatchObject({
      header: 'Permissions Error',
      message: 'Please enable contacts access permission in system settings',
      buttons: ['Return'],
    });
    expect(screen.queryByText('contacts page')).toBeNull();
  });

  it('a device that cannot read contacts says so', async () => {
    const contacts = fake('granted', 'granted', false);
    await pressLocalDevice();
    expect(openAlert()).toMatchObject({
      header: 'Contacts not available',
      message: 'This browser cannot read your contacts. Use Add by E-mail instead.',
      buttons: ['Return'],
    });
    expect(contacts.checkPermission).not.toHaveBeenCalled();
  });
});
