/*
 * Drives the sign-in page through its button and watches the two places where a tap shows: the
 * events added to the machine and the toasts in the document. The machine is a plain object whose
 * `add` only records, so no sign-in runs and a test ends one itself by calling the recorded
 * event's `onComplete`.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProvideValue } from '#platform/bloc_react';
import { AuthenticationBloc } from '../bloc/authentication_bloc';
import { UserLogin } from '../bloc/authentication_event';
import { LandingPage } from './landing_page';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(() => {
  cleanup();
  // `cleanup` unmounts only what `render` mounted; a toast left elsewhere in the document would be
  // counted by the next test.
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

function renderPage() {
  const added: UserLogin[] = [];
  // Holds the number of events already added at each tap: [0, 1] after two taps shows that
  // `onLoginTap` runs before `add`.
  const taps: number[] = [];
  const bloc = { add: (event: UserLogin) => added.push(event) } as unknown as AuthenticationBloc;
  const view = render(
    <IonApp>
      <ProvideValue type={AuthenticationBloc} value={bloc}>
        <LandingPage onLoginTap={() => taps.push(added.length)} />
      </ProvideValue>
    </IonApp>,
  );
  return { added, taps, view };
}

const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);

describe('LandingPage', () => {
  it('shows "Logging In ..." while signing in, and each press adds a sign-in and is told', () => {
    const { added, taps } = renderPage();
    fireEvent.click(screen.getByText('Login'));
    expect(screen.getByText('Logging In ...')).toBeTruthy();
    fireEvent.click(screen.getByText('Logging In ...'));
    expect(added).toHaveLength(2);
    // Each tap is told as its sign-in starts.
    expect(taps).toEqual([0, 1]);
    expect(added.every((event) => event instanceof UserLogin)).toBe(true);
  });

  it('on a failed sign-in shows the snack bar at the bottom and puts "Login" back', async () => {
    const { added } = renderPage();
    fireEvent.click(screen.getByText('Login'));
    act(() => added[0]?.onComplete({ success: false }));
    await waitFor(() => expect(toastMessages()).toEqual(['Unable to login. Please try again.']));
    const toast = document.querySelector('ion-toast');
    expect(toast?.position).toBe('bottom');
    expect(toast?.duration).toBe(4000);
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it('shows nothing when the page has gone before the sign-in failed', async () => {
    const { added, view } = renderPage();
    fireEvent.click(screen.getByText('Login'));
    view.unmount();
    added[0]?.onComplete({ success: false });
    // A real wait, because a toast may appear a little after the call; checking at once could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toastMessages()).toEqual([]);
  });
});
