import { CertificationsService } from '#api_client/src/services/certifications_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { KeycloakConfig } from '#authentication_repository/src/models/keycloak_config';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import { KeycloakAdapter } from './keycloak_adapter';
import type { AppState } from './models/app_state';
import type { AuthState } from './models/auth_state';
import type { DiagnosticMessage } from './models/diagnostic_message';
import type { StoreCore } from './store_core';

const { loading, loaded } = NetworkStatus;

type Store = StoreCore<unknown>;

/** Assigns the given state unchanged. */
export function updateState(store: Store, state: AppState): void {
  store.setState(state);
}

export function authGetState(store: Store): AuthState {
  return store.state.authState;
}

export function stateSetInitialLoaded(store: Store, status: NetworkStatus): void {
  store.change(() => ({ initialDataLoaded: status }));
}

export function diagnosticsAddCall(store: Store, call: string): void {
  if (!store.mounted) return;
  store.change((state) => ({ diagnosticState: state.diagnosticState.withAddedCall(call) }));
}

export function diagnosticsAddError(store: Store, message: DiagnosticMessage): void {
  if (!store.mounted) return;
  store.change((state) => ({ diagnosticState: state.diagnosticState.withAddedMessage(message) }));
}

/** Marks the terms as loaded; sends no request. */
export async function loadTermsOfService(store: Store): Promise<void> {
  if (store.state.termsOfServiceState.networkStatus === loading) return;
  store.change((state) => ({ termsOfServiceState: state.termsOfServiceState.copyWith(loading) }));
  store.change((state) => ({
    termsOfServiceState: state.termsOfServiceState.copyWith(loaded, { mostRecentTOS: '' }),
  }));
}

/**
 * Renews the store's copy of the access token when 60 seconds or less
 * remain. Completes with false when a renewal was needed and did not
 * happen. A grant that names a new refresh token replaces the old one,
 * which a rotating identity server will not take again. An answer that
 * arrives after the sign-in changed (signed out, or signed in anew) is
 * dropped rather than written over the newer sign-in.
 */
export async function authRefreshToken(store: Store): Promise<boolean> {
  try {
    const auth = store.state.authState;
    const remaining = Math.max(0, auth.tokenExpiryTime.getTime() - Date.now());
    if (Math.trunc(remaining / 1000) > 60) return true;

    const result = await KeycloakAdapter.refreshAuthToken(new KeycloakConfig(), auth.refreshToken);
    if (!result.success) {
      debugPrint('token refresh not successful (may be fine)');
      return false;
    }
    const current = store.state.authState;
    if (!store.mounted || current.refreshToken !== auth.refreshToken) return false;
    store.change((state) => ({
      authState: state.authState.copyWith(result.idToken, result.token, result.tokenExpiryTime, {
        refreshToken: result.refreshToken ? result.refreshToken : null,
      }),
    }));
    return true;
  } catch (error) {
    debugPrint(`!!!!!!!! EXCEPTION REFRESHING TOKEN !! ${describeError(error)}`);
    return false;
  }
}

/** Removes a profile certification; true when the server took it. Changes no state. */
export async function certificationRemoveSelectedForDelete(
  store: Store,
  certificationId: number,
): Promise<boolean> {
  const reply = await CertificationsService.removeProfileCert(certificationId, store.options());
  return reply.statusCode === 0;
}
