/*
 * Checks that page code is fetched in the background one page at a time, first on the queue itself
 * and then through the hook a screen uses. The tests hold both ends of the process: they decide
 * when an idle moment comes and when a fetch settles. Between those two steps they count fetches
 * and requested idle moments, so the order of the steps is what is being tested.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';
import { PagePrefetchQueue, type PrefetchablePage, usePrefetchedPages } from './page_prefetch';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Shown(props: { name: string }): ReactNode {
  return <p>{props.name}</p>;
}

/** A page whose fetches are counted, each held until the test settles it. */
function heldPage(name: string) {
  // The page shares one promise between callers until it fails, so an entry here is a real run of
  // the loader, not just a call to `load`.
  const fetches: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const page = lazyPage(
    name,
    () =>
      new Promise<typeof Shown>((resolve, reject) => {
        fetches.push({ resolve: () => resolve(Shown), reject });
      }),
  );
  return { page, fetches };
}

/** An idle scheduler whose moments the test hands out one by one. */
function idleMoments() {
  const waiting: Array<() => void> = [];
  return {
    schedule: (run: () => void) => {
      waiting.push(run);
      return () => {};
    },
    get pending() {
      return waiting.length;
    },
    next: async () => {
      // With nothing waiting this does nothing, so a queue that stalled shows up as a missing
      // fetch in the expectation that follows. The async act lets the promises behind the moment
      // settle first.
      await act(async () => waiting.shift()?.());
    },
  };
}

describe('PagePrefetchQueue', () => {
  it('fetches one page per idle moment, the next only once the last has arrived', async () => {
    const idle = idleMoments();
    const queue = new PagePrefetchQueue(idle.schedule);
    const first = heldPage('First');
    const second = heldPage('Second');
    // Asked for twice: fetched once.
    queue.add([first.page, second.page, first.page]);
    expect(first.fetches).toHaveLength(0);
    expect(idle.pending).toBe(1);

    await idle.next();
    expect(first.fetches).toHaveLength(1);
    expect(second.fetches).toHaveLength(0);
    // While the first fetch runs, no other idle moment is asked for.
    expect(idle.pending).toBe(0);

    await act(async () => first.fetches[0]?.resolve());
    expect(first.page.loaded).toBe(true);
    // The settled fetch frees the queue, which asks for its next idle moment by itself, without
    // another `add`.
    expect(idle.pending).toBe(1);
    await idle.next();
    expect(second.fetches).toHaveLength(1);
    await act(async () => second.fetches[0]?.resolve());
    expect(idle.pending).toBe(0);

    // A page whose code is there is not asked for again.
    queue.add([first.page, second.page]);
    expect(idle.pending).toBe(0);
  });

  it('goes on past a failed fetch, and the page fetches its code again when shown', async () => {
    const idle = idleMoments();
    const queue = new PagePrefetchQueue(idle.schedule);
    const failing = heldPage('Failing');
    const next = heldPage('Next');
    queue.add([failing.page, next.page]);

    await idle.next();
    // The queue treats a rejection like an arrival and moves on, while the page drops its failed
    // promise so that a later request starts afresh.
    await act(async () => failing.fetches[0]?.reject(new Error('offline')));
    expect(failing.page.loaded).toBe(false);
    await idle.next();
    expect(next.fetches).toHaveLength(1);

    const Page = failing.page;
    render(
      <Suspense fallback={<span>waiting</span>}>
        <Page name="Failing" />
      </Suspense>,
    );
    // The queue called `load` and never touched React's lazy wrapper, so the wrapper has no
    // failure remembered and its first use starts the second fetch.
    expect(failing.fetches).toHaveLength(2);
    await act(async () => failing.fetches[1]?.resolve());
    expect(await screen.findByText('Failing')).toBeTruthy();
  });
});

function Prefetching(props: { pages: PrefetchablePage[] }): ReactNode {
  usePrefetchedPages(...props.pages);
  return <p>screen</p>;
}

describe('usePrefetchedPages', () => {
  it('asks for nothing while the screen builds, and for its pages at the idle moments after', async () => {
    const idle: Array<() => void> = [];
    // The stub has to be in place before the render, whose effect already asks for an idle moment.
    // `push` returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const first = heldPage('First');
    const second = heldPage('Second');

    render(<Prefetching pages={[first.page, second.page]} />);
    expect(screen.getByText('screen')).toBeTruthy();
    // The effect has run by now, since `render` flushes effects, so the pages are queued and only
    // the idle moment is lacking.
    expect(first.fetches).toHaveLength(0);
    await act(async () => idle.shift()?.());
    expect(first.fetches).toHaveLength(1);
    await act(async () => first.fetches[0]?.resolve());
    await act(async () => idle.shift()?.());
    expect(second.fetches).toHaveLength(1);
  });
});
