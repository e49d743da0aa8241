/*
 * Checks when a page is pushed relative to the arrival of its code, and when the loading overlay
 * covers the wait. An opener button inside a real page stack and overlay provider starts the push,
 * and the test decides when the code arrives. The pushed layer and the overlay are then read from
 * the document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IonApp } from '#platform/ionic_elements';
import { setUpIonic } from '#platform/ionic_setup';
import { LoadingOverlayProvider } from '#platform/loading_overlay';
import { PageStack } from '#platform/page_stack';
import { lazyPage } from './lazy_page';
import { PAGE_CODE_OVERLAY_DELAY_MS, usePushPage } from './pushed_page';

beforeAll(setUpIonic);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Details(): ReactNode {
  return <h1>Details</h1>;
}

/** A page whose chunk arrives when the test says. */
function deferredPage() {
  // Replaced only when the loader runs, which is why the returned `arrive` looks the variable up
  // at call time instead of handing out this first function.
  let arrive: () => void = () => {};
  const page = lazyPage(
    'Details',
    () =>
      new Promise<typeof Details>((resolve) => {
        arrive = () => resolve(Details);
      }),
  );
  return { page, arrive: () => arrive() };
}

function Opener(props: { page: ReactNode }): ReactNode {
  // The page is passed on but not rendered here, so its code is first asked for by the click.
  const pushPage = usePushPage();
  return (
    <button type="button" onClick={() => void pushPage(props.page)}>
      Open
    </button>
  );
}

function renderOpener(page: ReactNode) {
  return render(
    <IonApp>
      <LoadingOverlayProvider>
        <PageStack>
          <Opener page={page} />
        </PageStack>
      </LoadingOverlayProvider>
    </IonApp>,
  );
}

const pushedLayer = () => document.querySelector('[data-page-layer="1"]');
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

describe('usePushPage', () => {
  it('pushes a lazy page only once its code is there, drawn in its first frame, with no overlay when quick', async () => {
    const { page: Page, arrive } = deferredPage();
    renderOpener(<Page />);
    fireEvent.click(screen.getByText('Open'));
    expect(pushedLayer()).toBeNull();
    await act(async () => arrive());
    // No empty layer: the page came with its content.
    expect(pushedLayer()?.textContent).toBe('Details');
    expect(overlayShown()).toBe(false);
  });

  it('shows the loading overlay while slow code arrives, and hides it with the push', async () => {
    // The fake clock must be in place before the click, which starts the overlay's timer.
    vi.useFakeTimers();
    const { page: Page, arrive } = deferredPage();
    renderOpener(
      <div>
        <Page />
      </div>,
    );
    fireEvent.click(screen.getByText('Open'));
    // The delay is 100 ms: nothing shows at 99, and the one further millisecond brings the
    // overlay.
    await act(async () => vi.advanceTimersByTime(PAGE_CODE_OVERLAY_DELAY_MS - 1));
    expect(overlayShown()).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(overlayShown()).toBe(true);
    await act(async () => arrive());
    expect(pushedLayer()?.textContent).toBe('Details');
    expect(overlayShown()).toBe(false);
  });

  it('pushes a page without lazy code at once', () => {
    renderOpener(<Details />);
    fireEvent.click(screen.getByText('Open'));
    // There is no await before this: with no code pending, the push happens within the click
    // itself.
    expect(pushedLayer()?.textContent).toBe('Details');
  });
});
