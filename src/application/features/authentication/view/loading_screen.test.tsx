/*
 * Runs the waiting screen on a faked clock and checks what it offers as the seconds pass, and what
 * each button then does. The machine is a plain object with a fixed sign-in status and an `add`
 * that records, while the diagnostics machine and repository are real, so the opened page can be
 * checked with live data. A test renders, moves the clock with `seconds`, clicks, then looks at
 * the recorded events or the page. Each tick raises the count by one and rebuilds, so the limits
 * are tested on both sides.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { ProvideValue } from '#platform/bloc_react';
import { PageStack } from '#platform/page_stack';
import { TopLevelProviderScope } from '../../../providers/top_level_provider_scope';
import { DiagnosticBloc } from '../../diagnostics/bloc/diagnostic_bloc';
import { AuthenticationBloc } from '../bloc/authentication_bloc';
import { UserLogin, UserLogout } from '../bloc/authentication_event';
import { AuthenticationState, AuthStatus, Status } from '../bloc/authentication_state';
import { LoadingScreen } from './loading_screen';

/**
 * Must match the screen's wording exactly: after a change there, the checks that it is absent
 * would still pass while proving nothing.
 */
const diagnosticsText = "We've temporarily lost the magic. Please check back soon!";

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

beforeEach(() => {
  // Has to come before rendering, since the screen starts its interval on mount and an interval
  // made on the real clock would not follow `seconds`.
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function fakeBloc(authStatus: AuthStatus) {
  const added: object[] = [];
  const bloc = {
    state: new AuthenticationState(Status.success, authStatus, null),
    add: (event: object) => added.push(event),
  } as unknown as AuthenticationBloc;
  return { bloc, added };
}

function renderScreen(
  args: {
    authStatus?: AuthStatus;
    onRetry?: () => void;
    /**
     * Only an explicit false leaves the stack out; when absent, the screen is wrapped in one.
     */
    withStack?: boolean;
    prepareDiagnostics?: () => Promise<unknown>;
  } = {},
): {
  added: object[];
  diagnostics: DiagnosticRepository;
  container: HTMLElement;
} {
  const { bloc, added } = fakeBloc(args.authStatus ?? AuthStatus.unauthenticated);
  // The diagnostics screen it opens is the real one, with what it reads.
  const diagnostics = new DiagnosticRepository();
  const diagnosticBloc = new DiagnosticBloc(diagnostics);
  const screenNode = <LoadingScreen onRetry={args.onRetry} prepareDiagnostics={args.prepareDiagnostics} />;
  const inner: ReactNode = args.withStack === false ? screenNode : <PageStack>{screenNode}</PageStack>;
  const view = render(
    <IonApp>
      <ProvideValue type={AuthenticationBloc} value={bloc}>
        <ProvideValue type={DiagnosticBloc} value={diagnosticBloc}>
          <TopLevelProviderScope>{inner}</TopLevelProviderScope>
        </ProvideValue>
      </ProvideValue>
    </IonApp>,
  );
  return { added, diagnostics, container: view.container };
}

/**
 * The ticks rebuild the screen outside any React event; `act` applies those rebuilds before the
 * next check reads the page.
 */
function seconds(count: number): void {
  act(() => {
    vi.advanceTimersByTime(count * 1000);
  });
}

const shown = (text: string) => screen.queryByText(text) !== null;

describe('LoadingScreen', () => {
  // The offers need a count above 5: at 5 s the test 5 > 5 fails, at 6 s it holds. The status
  // picks which one of the two buttons appears.
  it.each([
    { authStatus: AuthStatus.unauthenticated, offer: 'Login', other: 'Logout' },
    { authStatus: AuthStatus.authenticated, offer: 'Logout', other: 'Login' },
  ])('offers $offer after 6 s, not at 5 s', ({ authStatus, offer, other }) => {
    renderScreen({ authStatus });
    expect(shown('Loading ...')).toBe(true);
    seconds(5);
    expect(shown(offer)).toBe(false);
    seconds(1);
    expect(shown(offer)).toBe(true);
    expect(shown(other)).toBe(false);
    // No `onRetry` was given, so the retry stays hidden even though the offers are due.
    expect(shown('Try Loading Again')).toBe(false);
  });

  it('offers diagnostics after 31 s, not at 30 s', () => {
    renderScreen();
    seconds(30);
    expect(shown(diagnosticsText)).toBe(false);
    expect(shown('Open Diagnostics Screen')).toBe(false);
    seconds(1);
    expect(shown(diagnosticsText)).toBe(true);
    expect(shown('Open Diagnostics Screen')).toBe(true);
  });

  it('stops counting at 60 s: the timer no longer runs', () => {
    renderScreen();
    // The 60th tick brings the count to 60 with the interval still running; the 61st finds the
    // limit reached and clears it. One second less would leave a timer counted.
    seconds(61);
    expect(vi.getTimerCount()).toBe(0);
    expect(shown('Open Diagnostics Screen')).toBe(true);
  });

  // The click sets the count to 0 without a rebuild, so the old offers stay until the next tick
  // makes it 1. Five more ticks reach 6, the first value above 5.
  it('"Try Loading Again" calls the retry, hides every offer within a second and shows them 6 s later', () => {
    const onRetry = vi.fn();
    renderScreen({ onRetry });
    seconds(35);
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Try Loading Again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    seconds(1);
    for (const text of ['Try Loading Again', 'Login', diagnosticsText]) expect(shown(text)).toBe(false);
    seconds(5);
    expect(shown('Try Loading Again')).toBe(true);
  });

  // After 61 s the interval is gone, so the click must start a new one, and does so before calling
  // the retry; the throw therefore cannot prevent it. The count then runs 1 to 6 as on a fresh
  // screen.
  it('a retry that throws does not stop the count; after the stop at 60 it counts anew', () => {
    const onRetry = vi.fn(() => {
      throw new Error('refresh broke');
    });
    // Silences the debug console and lets the test see that the error was caught and reported
    // there.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderScreen({ onRetry });
    seconds(61);
    fireEvent.click(screen.getByText('Try Loading Again'));
    expect(debug).toHaveBeenCalledWith('Error refreshing');
    debug.mockRestore();
    seconds(1);
    expect(shown('Try Loading Again')).toBe(false);
    seconds(5);
    expect(shown('Try Loading Again')).toBe(true);
  });

  it.each([
    { authStatus: AuthStatus.authenticated, button: 'Logout', event: UserLogout },
    { authStatus: AuthStatus.unauthenticated, button: 'Login', event: UserLogin },
  ])('"$button" adds $event.name', ({ authStatus, button, event }) => {
    const { added } = renderScreen({ authStatus });
    seconds(6);
    fireEvent.click(screen.getByText(button));
    expect(added).toHaveLength(1);
    expect(added[0]).toBeInstanceOf(event);
  });

  const titleOf = (container: HTMLElement) => container.querySelector('[role="banner"]')?.textContent;
  const hasBackButton = (container: HTMLElement) =>
    container.querySelector('button[aria-label="Back"]') !== null;

  it('"Open Diagnostics Screen" pushes the diagnostics page on the stack', async () => {
    const { container } = renderScreen();
    seconds(31);
    fireEvent.click(screen.getByText('Open Diagnostics Screen'));
    // The screen loads on first use.
    await act(() => vi.dynamicImportSettled());
    // The title and the Back button are looked up inside the pushed layer, so nothing in the layer
    // beneath can satisfy the checks.
    const layer = container.querySelector('[data-page-layer="1"]') as HTMLElement;
    expect(titleOf(layer)).toBe('Diagnostics');
    expect(hasBackButton(layer)).toBe(true);
  });

  it('opens the diagnostics page only once what it reads has been readied', async () => {
    // Takes the promise's resolver once `prepareDiagnostics` has been called, which happens at the
    // click; calling `ready` earlier would do nothing.
    let ready: () => void = () => {};
    const prepareDiagnostics = vi.fn(() => new Promise<void>((resolve) => (ready = resolve)));
    const { container } = renderScreen({ prepareDiagnostics });
    seconds(31);
    fireEvent.click(screen.getByText('Open Diagnostics Screen'));
    await act(() => vi.dynamicImportSettled());
    expect(prepareDiagnostics).toHaveBeenCalledTimes(1);
    // The screen's code has loaded by now, so the pending preparation alone holds the page back.
    expect(container.querySelector('[data-page-layer="1"]')).toBeNull();

    await act(async () => ready());
    const layer = container.querySelector('[data-page-layer="1"]') as HTMLElement;
    expect(titleOf(layer)).toBe('Diagnostics');
  });

  // With no stack the push fails and the page replaces the waiting screen. By 61 s no tick is left
  // to rebuild it, so the click has to cause the rebuild itself.
  it('without a page stack shows the diagnostics page in its own place, also after the count stopped', async () => {
    const { container, diagnostics } = renderScreen({ withStack: false });
    seconds(61);
    fireEvent.click(screen.getByText('Open Diagnostics Screen'));
    await act(() => vi.dynamicImportSettled());
    expect(titleOf(container)).toBe('Diagnostics');
    expect(hasBackButton(container)).toBe(false);
    expect(shown('Loading ...')).toBe(false);

    // It is the working screen: the repository's lines reach it.
    diagnostics.addNetworkCall('GET /api/profile');
    // The clock is faked, so any short delay before the line shows passes only when moved by hand;
    // the async form also lets promise callbacks run in between.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(shown('GET /api/profile')).toBe(true);
  });
});
