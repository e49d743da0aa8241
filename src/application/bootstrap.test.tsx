import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from '#platform/developer_log';
import { bootstrap } from './bootstrap';

vi.mock('#platform/key_value_store', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#platform/key_value_store')>()),
  openKeyValueStore: () => Promise.reject(new Error('storage is locked')),
}));

afterEach(() => developerLog.clear());

describe('bootstrap', () => {
  it('shows a plain error view and logs the cause when the key-value store cannot be opened', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    await act(() => bootstrap(container));

    expect(container.textContent).toContain('Vexo Social could not start');
    expect(developerLog.entries.map((entry) => entry.message)).toContain(
      'Could not open the key-value store: Error: storage is locked',
    );
  });
});
