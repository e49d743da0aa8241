import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, Suspense, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

function Named(props: { name: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${props.name} ${count}`}
    </button>
  );
}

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
