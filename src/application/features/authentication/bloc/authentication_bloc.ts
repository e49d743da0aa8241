import type {
  AuthenticationRepository,
  OnTokenUpdated,
} from '#authentication_repository/src/authentication_repository';
import { UserToken } from '#authentication_repository/src/models/user_token';
import { Bloc, type Emitter } from '#platform/bloc';
import { debugPrint } from '#platform/debug_console';
import { reportUncaught } from '#platform/developer_log';
import type { Subscription } from '#platform/stream';
import {
  type AuthenticationEvent,
  GetAuthState,
  RefreshAuthToken,
  UserLogin,
  UserLogout,
} from './authentication_event';
import { AuthenticationState, AuthStatus, Status } from './authentication_state';

/** How often the held token's remaining life is checked. */
export const tokenCheckIntervalMs = 15_000;

/** A token with this many seconds left, or fewer, is renewed on request. */
const refreshThresholdSeconds = 120;

/** A one-shot completion that refreshes arriving during a running one wait on. */
class RefreshCompleter {
  private settled = false;
  private resolveWith: (value: boolean) => void = () => {};
  readonly future: Promise<boolean> = new Promise((resolve) => {
    this.resolveWith = resolve;
  });

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(value: boolean): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveWith(value);
  }
}

// Process-wide on purpose: the machine made after a restart must not start a
// second refresh while one of the previous machine is still running.
let isRefreshing = false;
let refreshCompleter: RefreshCompleter | null = null;

/** For tests: forget a refresh left running by an earlier test. */
export function resetRefreshGuardForTests(): void {
  isRefreshing = false;
  refreshCompleter = null;
}

/** Whole seconds from now until `expiry`, truncated toward zero. */
function secondsUntil(expiry: Date): number {
  return Math.trunc((expiry.getTime() - Date.now()) / 1000);
}

/**
 * Holds the signed-in status and the user's token record for the whole
 * interface: restores the stored sign-in, signs in and out, renews the access
 * token (one renewal at a time) and checks its remaining life every 15
 * seconds. Every access token it holds is pushed to the bearer through
 * `onTokenUpdated`.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  readonly statusSubscription: Subscription;
  readonly tickSubscription: Subscription;

  constructor(
    readonly authenticationRepository: AuthenticationRepository,
    readonly onTokenUpdated: OnTokenUpdated,
  ) {
    super('AuthenticationBloc', AuthenticationState.initialState);
    this.statusSubscription = authenticationRepository.loginStatus.listen((loggedIn) => {
      if (!loggedIn) this.add(new UserLogout());
    });
    const timer = setInterval(() => this.checkToken(), tokenCheckIntervalMs);
    this.tickSubscription = { cancel: () => clearInterval(timer) };
    this.on(UserLogin, (event, emit) => this.onUserLoggedIn(event, emit));
    this.on(UserLogout, (event, emit) => this.onUserLogOut(event, emit));
    this.on(GetAuthState, (event, emit) => this.onGetAuthState(event, emit));
    this.on(RefreshAuthToken, (event, emit) => this.authRefreshToken(event, emit));
  }

  override async close(): Promise<void> {
    this.statusSubscription.cancel();
    this.tickSubscription.cancel();
    await super.close();
  }

  /** Set while a sign-in started by this machine runs. */
  private loginRunning = false;

  private async onUserLoggedIn(event: UserLogin, emit: Emitter<AuthenticationState>): Promise<void> {
    if (this.loginRunning) {
      // A second tap joins the sign-in under way (the repository brings its
      // window forward); the handler that started it reports the outcome once.
      await this.authenticationRepository.login();
      return;
    }
    this.loginRunning = true;
    try {
      await this.signIn(event, emit);
    } finally {
      this.loginRunning = false;
    }
  }

  private async signIn(event: UserLogin, emit: Emitter<AuthenticationState>): Promise<void> {
    try {
      const result = await this.authenticationRepository.login();
      const record = result.authorizationTokenResponse;
      if (record !== null && record !== undefined) {
        emit(new AuthenticationState(Status.success, AuthStatus.authenticated, record));
        await this.onTokenUpdated({ newToken: record.accessToken ?? '' });
        return;
      }
    } catch {
      // A failed sign-in ends like a cancelled one.
    }
    event.onComplete({ success: false });
    emit(AuthenticationState.signedOut);
  }

  private async onUserLogOut(_event: UserLogout, emit: Emitter<AuthenticationState>): Promise<void> {
    if (this.state.authStatus === AuthStatus.unauthenticated) return;
    try {
      await this.authenticationRepository.logout();
      emit(AuthenticationState.signedOut);
    } catch {
      // Signed out in this instance only; the record stays stored.
      emit(this.state.copyWith({ status: Status.failure, authStatus: AuthStatus.unauthenticated }));
      emit(this.state.copyWith({ status: Status.initial, authStatus: AuthStatus.unauthenticated }));
    }
  }

  private async onGetAuthState(_event: GetAuthState, emit: Emitter<AuthenticationState>): Promise<void> {
    emit(this.state.copyWith({ status: Status.loading }));
    try {
      const record = await this.authenticationRepository.getUserToken();
      if (record !== null && record !== undefined) {
        emit(
          this.state.copyWith({
            status: Status.success,
            authStatus: AuthStatus.authenticated,
            authorizationTokenResponse: record,
          }),
        );
      } else {
        emit(this.state.copyWith({ status: Status.success, authStatus: AuthStatus.unauthenticated }));
      }
    } catch {
      emit(this.state.copyWith({ status: Status.failure, authStatus: AuthStatus.unauthenticated }));
    }
  }

  private async authRefreshToken(event: RefreshAuthToken, emit: Emitter<AuthenticationState>): Promise<void> {
    if (isRefreshing && refreshCompleter !== null) {
      // Another refresh runs: wait for it to end; this event's callback is not called.
      await refreshCompleter.future;
      return;
    }
    refreshCompleter?.complete(false);
    const completer = new RefreshCompleter();
    refreshCompleter = completer;
    isRefreshing = true;

    // The callback runs after the refresh's own work so that a callback that
    // throws cannot turn a granted refresh into a sign-out.
    let success = false;
    try {
      try {
        const held = this.state.authorizationTokenResponse;
        const expiry = held?.accessTokenExpiry ?? null;
        const remaining = expiry === null ? null : secondsUntil(expiry);
        if (remaining === null || remaining <= refreshThresholdSeconds || event.force) {
          const answer = await this.authenticationRepository.refreshAuthToken({ force: event.force });
          const held = this.state.authorizationTokenResponse;
          if (
            answer.accessToken !== null &&
            answer.accessToken !== undefined &&
            held !== null &&
            answer.accessToken === held.accessToken &&
            answer.accessTokenExpiry?.getTime() === held.accessTokenExpiry?.getTime()
          ) {
            // Not renewed (the identity server could not be reached, or no
            // renewal was due): the record held stands, and nothing new is
            // published, so that no screen is built again for it.
            success = true;
          } else if (answer.accessToken !== null && answer.accessToken !== undefined) {
            const record = new UserToken({
              accessToken: answer.accessToken,
              refreshToken: answer.refreshToken,
              accessTokenExpiry: answer.accessTokenExpiry,
              idToken: answer.idToken,
              tokenType: answer.tokenType,
              scopes: answer.scopes,
              tokenAdditionalParameters: answer.tokenAdditionalParameters,
              // A refresh answer has none; keep those of the sign-in.
              authorizationAdditionalParameters:
                this.state.authorizationTokenResponse?.authorizationAdditionalParameters,
            });
            emit(this.state.copyWith({ authorizationTokenResponse: record }));
            await this.onTokenUpdated({ newToken: record.accessToken ?? '' });
            success = true;
          }
          // No access token: the sign-in is lost and the repository has already
          // signed out; its status event brings the sign-out here.
        } else {
          success = true;
        }
      } catch {
        completer.complete(false);
        event.onComplete({ success: false });
        emit(this.state.copyWith({ status: Status.failure }));
        emit(this.state.copyWith({ status: Status.initial }));
        this.add(new UserLogout());
        return;
      }
      event.onComplete({ success });
    } finally {
      completer.complete(true);
      if (refreshCompleter === completer) {
        isRefreshing = false;
        refreshCompleter = null;
      }
    }
  }

  /** The access token a REST reply last refused, so that one refusal asks for one renewal. */
  private refusedToken: string | null = null;

  /**
   * The REST server answered 401 to a request that carried `token`. When it
   * is the access token held, and held as still valid, the server has ended
   * the sign-in before its time (a sign-out on another device, a revoked
   * grant): one renewal is asked for at once instead of at the next check.
   * A refused renewal ends the sign-in; one that could not reach the
   * identity server keeps it.
   */
  accessTokenRefused(token: string): void {
    if (this.isClosed || this.state.authStatus !== AuthStatus.authenticated) return;
    const held = this.state.authorizationTokenResponse;
    if (held === null || !held.accessToken || held.accessToken !== token) return;
    const expiry = held.accessTokenExpiry;
    if (expiry !== null && expiry.getTime() <= Date.now()) return;
    if (this.refusedToken === token) return;
    this.refusedToken = token;
    this.add(new RefreshAuthToken({ force: true }));
  }

  /** The 15-second check of the held token's remaining life. */
  private checkToken(): void {
    const held = this.state.authorizationTokenResponse;
    const accessToken = held?.accessToken ?? '';
    const expiry = held?.accessTokenExpiry ?? new Date();
    const remaining = secondsUntil(expiry);
    debugPrint(`Token Expires In: ${remaining} ${accessToken !== ''}`);
    if (remaining < refreshThresholdSeconds) this.refreshToken();
    void Promise.resolve(this.onTokenUpdated({ newToken: accessToken })).catch((error: unknown) =>
      reportUncaught(error),
    );
  }

  private refreshToken(): void {
    const accessToken = this.state.authorizationTokenResponse?.accessToken ?? '';
    if (accessToken === '') {
      debugPrint('We do not have a token, nothing to do.');
      return;
    }
    debugPrint('Token Refreshing ...');
    this.add(
      new RefreshAuthToken({
        force: true,
        onComplete: ({ success }) => {
          debugPrint(`Token Refresh: ${success}`);
          if (!success) {
            debugPrint('Token Refresh Failure, Logout');
            this.add(new UserLogout());
          }
        },
      }),
    );
  }
}
