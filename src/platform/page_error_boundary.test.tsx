/*
 * Checks that the boundary contains an error from a render or an effect, logs it, and offers the
 * way out that its props allow. The `broken` switch makes `Fragile` throw at its next render, and
 * `mounts` counts the runs of its mount effect, which tells a fresh mount from a re-render. Both
 * are reset and the log is emptied before each test, so the tests can compare exact counts and
 * whole lists of messages.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from './developer_log';
import { PageErrorBoundary } from './page_error_boundary';

// React renders a failing tree a second time before it gives up, so a page
// stays broken until the test mends it.
let broken = false;
let mounts = 0;

function Fragile() {
  // Thrown during render, so a failed first build never reaches the effect below and leaves
  // `mounts` at 0.
  if (broken) throw new Error('page broke');
  const [clicks, setClicks] = useState(0);
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <button type="button" onClick={() => setClicks(clicks + 1)}>
      {`page clicks ${clicks}`}
    </button>
  );
}

/**
 * Stands outside the boundary; its count would fall back to 0 if a failure or a retry remounted
 * the surroundings.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`outside ${count}`}
    </button>
  );
}

function BrokenEffect() {
  useEffect(() => {
    throw new Error('effect broke');
  }, []);
  return <p>never shown for long</p>;
}

beforeEach(() => {
  developerLog.clear();
  broken = false;
  mounts = 0;
  // React reports caught errors on the console as well; keep the output readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PageErrorBoundary', () => {
  it('keeps the failure inside the page, logs it, and builds the page afresh on "Try again"', () => {
    broken = true;
    render(
      <>
        <Counter />
        <PageErrorBoundary>
          <Fragile />
        </PageErrorBoundary>
      </>,
    );
    expect(screen.getByRole('alert').textContent).toContain('This page could not be shown.');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // One entry, although React tries the failing render twice: the boundary logs in
    // `componentDidCatch`, which runs once the error has been caught.
    expect(developerLog.entries.map((entry) => entry.message)).toEqual(['Error: page broke']);
    expect(developerLog.entries[0].stackTrace).toMatch(/Component stack:[\s\S]*Fragile/);

    // What is around the page keeps its state and keeps working.
    fireEvent.click(screen.getByText('outside 0'));
    expect(screen.getByText('outside 1')).toBeTruthy();

    // Mended before the click, or the retry would throw again and bring the message back.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('page clicks 0')).toBeTruthy();
    expect(mounts).toBe(1);
    expect(screen.getByText('outside 1')).toBeTruthy();
  });

  it('mounts the content anew on a retry, so no state of the failed build survives', () => {
    render(
      <PageErrorBoundary>
        <Fragile />
      </PageErrorBoundary>,
    );
    fireEvent.click(screen.getByText('page clicks 0'));
    // A later render fails (a state change the page cannot show).
    broken = true;
    // This click would take the count from 1 to 2, but the render that should show it throws.
    fireEvent.click(screen.getByText('page clicks 1'));
    expect(screen.getByRole('alert')).toBeTruthy();
    broken = false;

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('page clicks 0')).toBeTruthy();
    // One mount from the first build and one from the retry; the click that succeeded in between
    // only re-rendered.
    expect(mounts).toBe(2);
  });

  it('offers "Back" instead when the page has somewhere to go back to', () => {
    broken = true;
    const onBack = vi.fn();
    render(
      <PageErrorBoundary onBack={onBack}>
        <Fragile />
      </PageErrorBoundary>,
    );
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The boundary only calls `onBack` and stays failed itself; leaving the page is up to the
    // caller.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('catches an effect that throws as well as a render', () => {
    render(
      <PageErrorBoundary>
        <BrokenEffect />
      </PageErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(developerLog.entries.map((entry) => entry.message)).toEqual(['Error: effect broke']);
  });
});
