/*
 * Drives the banner and the dialog wrapper through one failed and one successful fetch of the
 * dialog's code. The mocked module throws the first time it is loaded, and the mocked snack queue
 * collects its texts in an array. A small page holds the open state as the home page does, so the
 * test covers the whole loop from tap to error, close and second tap.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { developerLog } from '#platform/developer_log';
import type { ProfileChecks } from './profile_checks';

/**
 * Created through vi.hoisted because vitest moves vi.mock calls above ordinary declarations, and
 * the factory below needs the array.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('#platform/snack_queue', () => ({
  showSnack: async (text: string) => {
    snacks.push(text);
  },
}));
// The dialog's code: its first fetch fails, as on a dropped connection.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('./incomplete_profile_dialog', () => {
  fetches.count += 1;
  if (fetches.count === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return {
    IncompleteProfileDialog: (props: { isOpen: boolean }) => (props.isOpen ? <p>the dialog</p> : null),
  };
});

const { IncompleteProfileBanner, IncompleteProfileDialog } = await import('./incomplete_profile');

afterEach(cleanup);

/**
 * The mocked dialog reads only isOpen, so an empty object is enough here.
 */
const checks = {} as ProfileChecks;

function Page(): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IncompleteProfileBanner onOpen={() => setOpen(true)} />
      <IncompleteProfileDialog isOpen={open} checks={checks} onClose={() => setOpen(false)} />
    </>
  );
}

it('the dialog opens once its code is there; a failed fetch gives the opening up, says so, and the next tap asks again', async () => {
  const log = vi.spyOn(developerLog, 'write').mockImplementation(() => {});
  // No idle moment in this test: the code is fetched by the opening itself.
  vi.stubGlobal('requestIdleCallback', () => 0);
  render(<Page />);
  const banner = screen.getByRole('button', { name: 'Incomplete Profile' });
  fireEvent.click(banner);
  await vi.waitFor(() => expect(snacks).toEqual(['Error loading data, please try again']));
  expect(log).toHaveBeenCalledOnce();
  expect(screen.queryByText('the dialog')).toBeNull();
  // This tap can only reopen the dialog because the failed fetch called onClose and set the page's
  // state back to false.
  fireEvent.click(banner);
  expect(await screen.findByText('the dialog')).toBeTruthy();
  expect(fetches.count).toBe(2);
  expect(snacks).toHaveLength(1);
  // Lets pending React updates settle inside act before the spy and the global are restored.
  await act(async () => {});
  log.mockRestore();
  vi.unstubAllGlobals();
});
