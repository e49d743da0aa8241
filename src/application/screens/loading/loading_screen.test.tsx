/*
 * Drives the loading screen through its one-second count with a fake clock and checks which offers
 * appear and what their buttons do. Each test renders the screen around a small fake bloc, moves
 * the clock forward, then looks up texts or clicks. The bloc records the events it is given, so
 * the login and logout buttons are judged by what they add. Tests share nothing: each gets a fresh
 * clock and ends with the screen unmounted.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProvideValue } from '#platform/bloc_react';
import { PageStack } from '#platform/page_stack';
import { AuthenticationBloc } from '../../features/authentication/bloc/authentication_bloc';
import { UserLogin, UserLogout } from '../../features/authentication/bloc/authentication_event';
import {
  AuthenticationState,
  AuthStatus,
  Status,
} from '../../features/authentication/bloc/authentication_state';
import { LoadingScreen } from './loading_screen';

// The real screen needs the store and the diagnostics machine; its place is what matters here.
vi.mock('../diagnostics/diagnostics_screen', () => ({
  Diagnostics: () => <p>Diagnostics page</p>,
}));

const diagnosticsText = "We've temporarily lost the magic. Please check back soon!";

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

beforeEach(() => {
  // Installed before the render, since the screen starts its interval on mount and an interval
  // made by the real clock would not move with advanceTimersByTime.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so the screen's own clean-up clears its interval while the fake clock
  // that made it is still in place.
  cleanup();
  vi.useRealTimers();
});

/**
 * Carries just what the loading screen uses: an authentication state fixed at creation, and an add
 * that collects the events in order.
 */
function fakeBloc(authStatus: AuthStatus) {
  const added: object[] = [];
  const bloc = {
    state: new AuthenticationState(Status.success, authStatus, null),
    add: (event: object) => added.push(event),
  } as unknown as AuthenticationBloc;
  return { bloc, added };
}

/**
 * Signed out, without a retry and inside a page stack unless told otherwise. Without a stack the
 * screen's attempt to push diagnostics throws, and it takes the in-place path.
 */
function renderScreen(args: { authStatus?: AuthStatus; onRetry?: () => void; withStack?: boolean } = {}): {
  added: object[];
} {
  const { bloc, added } = fakeBloc(args.authStatus ?? AuthStatus.unauthenticated);
  const screenNode = <LoadingScreen onRetry={args.onRetry} />;
  const inner: ReactNode = args.withStack === false ? screenNode : <PageStack>{screenNode}</PageStack>;
  render(
    <IonApp>
      <ProvideValue type={AuthenticationBloc} value={bloc}>
        {inner}
      </ProvideValue>
    </IonApp>,
  );
  return { added };
}

/**
 * Runs all the ticks inside one act, so the texts looked up afterwards reflect the last of them.
 */
function seconds(count: number): void {
  act(() => {
    vi.advanceTimersByTime(count * 1000);
  });
}

const shown = (text: string) => screen.queryByText(text) !== null;

describe('LoadingScreen', () => {
  it.each([
    { authStatus: AuthStatus.unauthenticated, offer: 'Login', other: 'Logout' },
    { authStatus: AuthStatus.authenticated, offer: 'Logout', other: 'Login' },
  ])('offers $offer after 6 s, not at 5 s', ({ authStatus, offer, other }) => {
    renderScreen({ authStatus });
    expect(shown('Loading ...')).toBe(true);
    // Five ticks bring the count to 5, which is not above the limit of 5; the sixth makes it 6 and
    // the offers show.
    seconds(5);
    expect(shown(offer)).toBe(false);
    seconds(1);
    expect(shown(offer)).toBe(true);
    expect(shown(other)).toBe(false);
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
    // Sixty ticks raise the count to 60; the tick after that finds the limit reached and clears
    // the interval, hence 61.
    seconds(61);
    expect(vi.getTimerCount()).toBe(0);
    expect(shown('Open Diagnostics Screen')).toBe(true);
  });

  it('"Try Loading Again" calls the retry, hides every offer within a second and shows them 6 s later', () => {
    const onRetry = vi.fn();
    renderScreen({ onRetry });
    seconds(35);
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Try Loading Again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The click only zeroes the count. This tick raises it to 1 and redraws without offers, and
    // five more reach 6.
    seconds(1);
    for (const text of ['Try Loading Again', 'Login', diagnosticsText]) expect(shown(text)).toBe(false);
    seconds(5);
    expect(shown('Try Loading Again')).toBe(true);
  });

  it('a retry that throws does not stop the count; after the stop at 60 it counts anew', () => {
    const onRetry = vi.fn(() => {
      throw new Error('refresh broke');
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderScreen({ onRetry });
    seconds(61);
    // The interval is already cleared here, so the click has to start a new one for the count to
    // move.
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

  it('"Open Diagnostics Screen" pushes the diagnostics page on the stack', () => {
    renderScreen();
    seconds(31);
    fireEvent.click(screen.getByText('Open Diagnostics Screen'));
    expect(
      screen.getByText('Diagnostics page').closest('[data-page-layer]')?.getAttribute('data-page-layer'),
    ).toBe('1');
  });

  it('without a page stack shows the diagnostics page in its own place, also after the count stopped', () => {
    renderScreen({ withStack: false });
    seconds(61);
    fireEvent.click(screen.getByText('Open Diagnostics Screen'));
    expect(shown('Diagnostics page')).toBe(true);
    expect(shown('Loading ...')).toBe(false);
  });
});
