/*
 * Renders the overlay provider around a page stack and drives both by clicks on the buttons of
 * `Home`, so the overlay's hold on the back action is judged by whether a pushed page survives it.
 * The single test is one sequence in which each step builds on the last: push, show, back, hide,
 * back, then show and hide in quick succession. The first showing must find `ion-loading`
 * undefined, since the plain layer is rendered only until that element is registered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { IonApp } from './ionic_elements';
import { setUpIonic } from './ionic_setup';
import { LoadingOverlayProvider, useLoadingOverlay } from './loading_overlay';
import { PageStack, usePageStack } from './page_stack';

beforeAll(() => {
  setUpIonic();
});

afterEach(cleanup);

function Home() {
  const overlay = useLoadingOverlay();
  const stack = usePageStack();
  return (
    <>
      <button type="button" onClick={() => stack.push(<p>Second page</p>)}>
        push
      </button>
      <button type="button" onClick={overlay.show}>
        show
      </button>
      <button type="button" onClick={overlay.hide}>
        hide
      </button>
    </>
  );
}

/** What Ionic does on the back action: the handler of the highest priority runs. */
function pressBack(): void {
  // Listeners run synchronously inside `dispatchEvent`, so the list is complete when it is sorted;
  // if nobody registered, the optional call does nothing.
  const handlers: { priority: number; handler: () => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  });
  act(() => {
    document.dispatchEvent(event);
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

const secondPageShown = () => screen.queryByText('Second page') !== null;

describe('LoadingOverlayProvider', () => {
  it('covers the screen without animation and swallows the back action while shown', async () => {
    render(
      <IonApp>
        <LoadingOverlayProvider>
          <PageStack>
            <Home />
          </PageStack>
        </LoadingOverlayProvider>
      </IonApp>,
    );
    // Ionic's element loads when the overlay is first shown.
    expect(document.querySelector('ion-loading')).toBeNull();
    fireEvent.click(screen.getByText('push'));
    expect(secondPageShown()).toBe(true);

    act(() => fireEvent.click(screen.getByText('show', { selector: 'button' })));
    // Until it has arrived, a plain layer over everything takes the taps.
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    // The element arrives through a dynamic import, so this has to wait.
    await waitFor(() => expect(document.querySelector('ion-loading')?.isOpen).toBe(true));
    const loading = document.querySelector('ion-loading');
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    expect(loading?.animated).toBe(false);
    expect(loading?.backdropDismiss).toBe(false);
    expect(loading?.spinner).toBe('circular');
    // The overlay's empty handler, at priority 10,000, is the one that runs, so the stack never
    // hears of the press.
    pressBack();
    expect(secondPageShown()).toBe(true);

    act(() => fireEvent.click(screen.getByText('hide', { selector: 'button' })));
    expect(document.querySelector('ion-loading')).toBeNull();
    // Hiding removed the overlay's listener, so the same press now reaches the stack and pops the
    // page.
    pressBack();
    expect(secondPageShown()).toBe(false);

    // A hide that follows a show at once leaves nothing up, however far the element got in presenting.
    act(() => {
      // The clicks ask for true, false, true, so the overlay is wanted when this block ends and
      // the hide below has something to remove.
      fireEvent.click(screen.getByText('show', { selector: 'button' }));
      fireEvent.click(screen.getByText('hide', { selector: 'button' }));
      fireEvent.click(screen.getByText('show', { selector: 'button' }));
    });
    act(() => fireEvent.click(screen.getByText('hide', { selector: 'button' })));
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});
