import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { signOutCount } from '#authentication_repository/src/authentication_repository';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { settings } from '#platform/settings';
import { ImageAssets } from '../../../components/image_assets';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import type { AuthenticationState } from '../../authentication/bloc/authentication_state';

/** A picture that has not come after this long shows the placeholder. */
export const THUMBNAIL_TIME_LIMIT_MS = 30_000;

/**
 * Loaded pictures by address, as object URLs, for the rest of the session:
 * rows are rebuilt on every poll and must not fetch again. A fetch in flight
 * is shared; a failed one is forgotten, so the next build tries again.
 */
const pictures = new Map<string, Promise<string | null>>();
/** The sign-in the cached pictures were fetched for: a sign-out ends their session. */
let picturesSignIn = signOutCount();

function forgetPicturesOfEarlierSignIns(): void {
  if (picturesSignIn === signOutCount()) return;
  picturesSignIn = signOutCount();
  for (const picture of pictures.values()) {
    void picture.then((url) => {
      if (url !== null) URL.revokeObjectURL(url);
    });
  }
  pictures.clear();
}

/** The address of a user's picture; none for an id that is not a plain non-negative integer. */
export function thumbnailAddress(userId: number): string | null {
  if (!Number.isSafeInteger(userId) || userId < 0) return null;
  return `${settings.apiBaseUrl}/api/profile/thumbnail/${String(userId)}`;
}

/**
 * Picture requests wait for a task of their own: a page of rows asks for all
 * its pictures in one commit, and sending each costs the main thread a few
 * milliseconds on a phone.
 */
const unsent: Array<() => void> = [];

function sendInItsOwnTask(send: () => void): void {
  unsent.push(send);
  if (unsent.length === 1) setTimeout(sendNext, 0);
}

function sendNext(): void {
  unsent.shift()?.();
  if (unsent.length > 0) setTimeout(sendNext, 0);
}

async function fetchPicture(address: string, accessToken: string): Promise<string | null> {
  await new Promise<void>((resolve) => sendInItsOwnTask(resolve));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), THUMBNAIL_TIME_LIMIT_MS);
  try {
    const response = await fetch(address, {
      headers: new Headers([['authorization', `Bearer ${accessToken}`]]),
      // The request carries the token: only the configured server may answer it.
      redirect: 'error',
      signal: controller.signal,
    });
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !type.toLowerCase().startsWith('image/')) {
      await response.body?.cancel().catch(() => {});
      return null;
    }
    return URL.createObjectURL(await response.blob());
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function loadPicture(address: string, accessToken: string): Promise<string | null> {
  forgetPicturesOfEarlierSignIns();
  let picture = pictures.get(address);
  if (picture === undefined) {
    picture = fetchPicture(address, accessToken);
    pictures.set(address, picture);
    const fetched = picture;
    void picture.then((url) => {
      if (url === null && pictures.get(address) === fetched) pictures.delete(address);
    });
  }
  return picture;
}

/** A picture that loaded but does not draw is dropped, so it is fetched again next time. */
function forgetPicture(address: string, url: string): void {
  void pictures.get(address)?.then((cached) => {
    if (cached !== url) return;
    pictures.delete(address);
    URL.revokeObjectURL(url);
  });
}

const selectAccessToken = (state: AuthenticationState): string =>
  state.authorizationTokenResponse?.accessToken ?? '';

/**
 * A user's picture in a circle, fetched from the REST server with the
 * signed-in user's bearer token; the placeholder portrait while it loads,
 * without a token, and whenever it cannot be fetched or drawn. Decorative:
 * the user's name stands beside it.
 */
export function Thumbnail(props: { userId: number; size?: number }): ReactNode {
  const accessToken = useBlocSelector(useProvided(AuthenticationBloc), selectAccessToken);
  const address = thumbnailAddress(props.userId);
  const [loaded, setLoaded] = useState<{ address: string; url: string } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    if (address === null || accessToken === '') return;
    let current = true;
    void loadPicture(address, accessToken).then((url) => {
      if (current && url !== null) setLoaded({ address, url });
    });
    return () => {
      current = false;
    };
  }, [address, accessToken]);

  const url = loaded !== null && loaded.address === address && broken !== loaded.url ? loaded.url : null;
  const size = props.size ?? 60;
  return (
    <img
      src={url ?? ImageAssets.defaultProfileImageSrc}
      alt=""
      width={size}
      height={size}
      style={{ ...pictureStyle, width: size, height: size }}
      onError={() => {
        if (url === null || address === null) return;
        setBroken(url);
        forgetPicture(address, url);
      }}
    />
  );
}

const pictureStyle: CSSProperties = {
  borderRadius: '50%',
  objectFit: 'cover',
  background: '#FFFFFF',
  flex: 'none',
};
