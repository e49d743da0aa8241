/*
 * Exercises code that loads on demand: first a page rendered through `lazyPage`, then the
 * `usePageCode` hook that fetches ahead of showing. The loaders are local async functions, several
 * of which count their calls or fail the first time, so the tests can tell a new fetch from a
 * reused one.
 */
import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import { type ReactNode, Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from '#platform/developer_log';
import { lazyPage, usePageCode } from './lazy_page';

afterEach(cleanup);

/**
 * The count is there to reveal a remount: it would fall back to 0 if the page were built anew.
 */
function Named(props: { name: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${props.name} ${count}`}
    </button>
  );
}

/**
 * Whether "waiting" appears tells if the page suspended on its way to the screen.
 */
function show(page: ReactNode) {
  return render(<Suspense fallback={<span>waiting</span>}>{page}</Suspense>);
}

describe('lazyPage', () => {
  it('a page loaded first shows in the first frame, without the fallback', async () => {
    const Page = lazyPage('Page', async () => Named);
    expect(Page.loaded).toBe(false);
    await Page.load();
    expect(Page.loaded).toBe(true);
    show(<Page name="ready" />);
    expect(screen.getByText('ready 0')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('a page shown before its code is there waits under the fallback, then keeps its state across builds', async () => {
    const Page = lazyPage('Page', async () => Named);
    const view = show(<Page name="late" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await screen.findByText('late 0');
    // A bare DOM `click()` is not wrapped by the testing library, so `act` applies the state
    // change before the rerender.
    await act(async () => screen.getByText('late 0').click());
    // A new build after the code arrived must not remount the page.
    view.rerender(
      <Suspense fallback={<span>waiting</span>}>
        <Page name="late" />
      </Suspense>,
    );
    expect(screen.getByText('late 1')).toBeTruthy();
  });

  it('a fetch that failed is tried again at the next load', async () => {
    // Only the first call fails, so a total of 2 proves that the failed attempt was not kept as
    // the answer.
    let calls = 0;
    const Page = lazyPage('Page', async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return Named;
    });
    await expect(Page.load()).rejects.toThrow('offline');
    expect(Page.loaded).toBe(false);
    await Page.load();
    expect(calls).toBe(2);
    expect(Page.loaded).toBe(true);
  });
});

describe('usePageCode', () => {
  it('fetches nothing until wanted, then tells once the code is there', async () => {
    let calls = 0;
    const Page = lazyPage('Page', async () => {
      calls += 1;
      return Named;
    });
    const { result, rerender } = renderHook(({ wanted }) => usePageCode(Page, wanted), {
      initialProps: { wanted: false },
    });
    // Gives a fetch started too early the chance to show up before the count is checked.
    await act(async () => {});
    expect(calls).toBe(0);
    expect(result.current.ready).toBe(false);
    rerender({ wanted: true });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(calls).toBe(1);
  });

  it('logs a fetch that failed, tells the caller, and asks again at retry', async () => {
    const log = vi.spyOn(developerLog, 'write').mockImplementation(() => {});
    let calls = 0;
    const Page = lazyPage('Shell', async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Named;
    });
    const onFailure = vi.fn();
    const { result } = renderHook(() => usePageCode(Page, true, onFailure));
    // The failure arrives asynchronously, so the test waits for the log entry before looking at
    // the rest.
    await waitFor(() => expect(log).toHaveBeenCalledOnce());
    expect(log.mock.calls[0]?.[0]).toContain('The code of Shell could not load');
    expect(onFailure).toHaveBeenCalledOnce();
    expect(result.current.ready).toBe(false);
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(calls).toBe(2);
    // Still one call, as the retry succeeded and only the first fetch had a failure to tell.
    expect(onFailure).toHaveBeenCalledOnce();
    // The `afterEach` here only unmounts, so the spy is taken off by hand.
    log.mockRestore();
  });
});
