/*
 * Renders Thumbnail against a stubbed fetch and checks which requests go out, when they go out and
 * which image source is shown. Each test provides a fixed sign-in state, renders, lets the queued
 * tasks run and then reads the fetch calls and img elements. Fetched pictures outlive an unmount,
 * so the tests use different user ids to keep one test's pictures from answering another's
 * requests. A mocked sign-out counter lets the last test end one sign-in and begin the next.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserToken } from '#authentication_repository/src/models/user_token';
import type { AnyBloc } from '#platform/bloc';
import { ProvideValue } from '#platform/bloc_react';
import { settings } from '#platform/settings';
import { ImageAssets } from '../../../components/image_assets';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { AuthenticationState, AuthStatus, Status } from '../../authentication/bloc/authentication_state';
import { Thumbnail, thumbnailAddress } from './thumbnail';

/**
 * Vitest moves vi.mock above the imports, so the counter its factory refers to has to be hoisted
 * as well. It is an object so that a test can raise the count and the mock reads the new value at
 * its next call.
 */
const signOuts = vi.hoisted(() => ({ count: 0 }));
// Keeps the real module and replaces signOutCount alone.
vi.mock('#authentication_repository/src/authentication_repository', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  signOutCount: () => signOuts.count,
}));

/**
 * Stands in for the bloc with just a state and a subscribe that never notifies, so the token stays
 * the same for the whole render. A null token gives a state that is authenticated but has no user
 * token.
 */
function signedIn(accessToken: string | null): AuthenticationBloc {
  const state = new AuthenticationState(
    Status.success,
    AuthStatus.authenticated,
    accessToken === null ? null : new UserToken({ accessToken }),
  );
  return { state, subscribe: () => () => {} } as unknown as AnyBloc as AuthenticationBloc;
}

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const png = () =>
  new Response(new Blob([new Uint8Array([137, 80, 78, 71])]), { headers: { 'content-type': 'image/png' } });

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Counts on through the whole file and is not reset between tests. The first test expects
 * blob:picture-1 and blob:picture-2 by name, so it has to run before anything else creates a
 * picture address.
 */
let nextUrl = 0;

beforeEach(() => {
  fetchMock = vi.fn(async () => png());
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++nextUrl}`);
});

afterEach(() => {
  // Unmounts while the stubs are still in place, before the real fetch and createObjectURL return.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Each picture request is sent in a task of its own.
const settle = () =>
  act(async () => {
    // Four timer turns leave room for the two requests that the fullest of the tests using this
    // helper queues, and for the awaits behind them. A test with more pictures may need more
    // turns.
    for (let task = 0; task < 4; task += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
const sources = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('Thumbnail', () => {
  it('fetches each address once with the bearer token and shows the picture', async () => {
    const view = render(
      <ProvideValue type={AuthenticationBloc} value={signedIn('the-token')}>
        <Thumbnail userId={501} />
        <Thumbnail userId={501} />
        <Thumbnail userId={502} />
      </ProvideValue>,
    );
    await settle();
    expect(fetchMock.mock.calls.map(([address]) => address)).toEqual([
      `${settings.apiBaseUrl}/api/profile/thumbnail/501`,
      `${settings.apiBaseUrl}/api/profile/thumbnail/502`,
    ]);
    const init = fetchMock.mock.calls[0]?.[1] as RequestInit;
    // Compares the complete header list, so any header added beside the authorization one fails
    // the test.
    expect([...new Headers(init.headers).entries()]).toEqual([['authorization', 'Bearer the-token']]);
    // With this setting fetch rejects on a redirect instead of following it.
    expect(init.redirect).toBe('error');
    expect(sources(view.container)).toEqual(['blob:picture-1', 'blob:picture-1', 'blob:picture-2']);

    // Built again later (the next poll): from the cache.
    view.unmount();
    render(
      <ProvideValue type={AuthenticationBloc} value={signedIn('the-token')}>
        <Thumbnail userId={501} />
      </ProvideValue>,
    );
    await settle();
    // Still the two calls from the first render, so the new mount sent none.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      case: 'a server error',
      // Labelled as an image so that only the status can cause the refusal; the next row is the
      // reverse, a successful status with a type that is no image.
      reply: () => new Response('{}', { status: 500, headers: { 'content-type': 'image/png' } }),
    },
    {
      case: 'a reply that is no image',
      reply: () => new Response('<p>hi</p>', { headers: { 'content-type': 'text/html' } }),
    },
    { case: 'a failed request', reply: () => Promise.reject(new TypeError('offline')) },
  ])('$case shows the placeholder and is tried again next time', async (row) => {
    fetchMock.mockImplementation(async () => row.reply());
    // Gives each row an id of its own, so that no row meets what an earlier one left behind.
    const userId = 600 + nextUrl++;
    const first = render(
      <ProvideValue type={AuthenticationBloc} value={signedIn('the-token')}>
        <Thumbnail userId={userId} />
      </ProvideValue>,
    );
    await settle();
    expect(sources(first.container)).toEqual([ImageAssets.defaultProfileImageSrc]);
    first.unmount();
    render(
      <ProvideValue type={AuthenticationBloc} value={signedIn('the-token')}>
        <Thumbnail userId={userId} />
      </ProvideValue>,
    );
    await settle();
    // One request for each mount: a failure is not remembered as the answer for that user.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('sends each picture request in a task of its own', async () => {
    vi.useFakeTimers();
    try {
      render(
        <ProvideValue type={AuthenticationBloc} value={signedIn('the-token')}>
          <Thumbnail userId={801} />
          <Thumbnail userId={802} />
          <Thumbnail userId={803} />
        </ProvideValue>,
      );
      // Runs the effects and pending promises without moving the fake clock, which is why the
      // first count is 0.
      await act(async () => {});
      const sent = [fetchMock.mock.calls.length];
      // Each turn fires a single timer and should release a single request, so the counts grow 0,
      // 1, 2, 3. Two requests sharing a task would make a count jump by two.
      for (let task = 0; task < 3; task += 1) {
        await act(async () => {
          vi.advanceTimersToNextTimer();
        });
        sent.push(fetchMock.mock.calls.length);
      }
      expect(sent).toEqual([0, 1, 2, 3]);
    } finally {
      // Real timers must return even when an expectation fails, or settle would wait forever in
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('sends nothing without a token or for an id that is no plain integer', async () => {
    const view = render(
      <>
        <ProvideValue type={AuthenticationBloc} value={signedIn(null)}>
          <Thumbnail userId={700} />
        </ProvideValue>
        <ProvideValue type={AuthenticationBloc} value={signedIn('the-token')}>
          <Thumbnail userId={Number.NaN} />
          <Thumbnail userId={1.5} />
        </ProvideValue>
      </>,
    );
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    // The Set folds the three images into one value, so a single different source would fail the
    // comparison.
    expect(new Set(sources(view.container))).toEqual(new Set([ImageAssets.defaultProfileImageSrc]));
    expect(thumbnailAddress(-1)).toBeNull();
  });
  it('fetches a picture again after a sign-out: the cache belongs to one sign-in', async () => {
    const show = () =>
      render(
        <ProvideValue type={AuthenticationBloc} value={signedIn('the-token')}>
          <Thumbnail userId={777} />
        </ProvideValue>,
      );
    show();
    await settle();
    cleanup();
    show();
    await settle();
    // The second mount under the same sign-in adds no request, which makes the rise to two below
    // the effect of the sign-out alone.
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Plays the sign-out by raising the number that the mocked signOutCount returns; the token and
    // the user id stay the same.
    signOuts.count += 1;
    cleanup();
    show();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
