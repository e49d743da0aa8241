import { act } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { developerLog } from '#platform/developer_log';
import { openKeyValueStore } from '#platform/key_value_store';
import { overrideSettingsForTests, settings } from '#platform/settings';
import { bootstrap } from './bootstrap';

vi.mock('#platform/key_value_store', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#platform/key_value_store')>()),
  openKeyValueStore: vi.fn(() => Promise.reject(new Error('not expected to open'))),
}));

const apiBaseUrl = settings.apiBaseUrl;

afterEach(() => {
  overrideSettingsForTests({ apiBaseUrl });
  developerLog.clear();
  vi.restoreAllMocks();
});

it('refuses to start with a plain-http REST address and says why, before touching the storage', async () => {
  // The developer log mirrors the fault this test provokes to the console; the test reads the log itself.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  overrideSettingsForTests({ apiBaseUrl: 'http://api.vexo.example' });
  const container = document.createElement('div');
  document.body.append(container);

  await act(() => bootstrap(container));

  const message =
    'This build is set to reach the REST server at http://api.vexo.example. Only https addresses are allowed, except for this device itself.';
  expect(container.textContent).toContain('Vexo Social could not start');
  expect(container.textContent).toContain(message);
  expect(developerLog.entries.map((entry) => entry.message)).toContain(`SettingsError: ${message}`);
  expect(openKeyValueStore).not.toHaveBeenCalled();
});
