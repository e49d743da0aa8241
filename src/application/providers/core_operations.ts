import { CertificationsService } from '#api_client/src/services/certifications_service';
import type { ApiRequestOptions } from '#api_client/src/services/network_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { KeycloakConfig } from '#authentication_repository/src/models/keycloak_config';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import type { RequestReports } from '../helpers/request_reports';
import { KeycloakAdapter } from './keycloak_adapter';
import type { AppState } from './models/app_state';
import type { AuthState } from './models/auth_state';
import type { DiagnosticMessage } from './models/diagnostic_message';
import { StoreHolder } from './store_holder';

const { loading, loaded } = NetworkStatus;

/** The core operations: the state as a whole, the sign-in copy, the log, the terms and certification removal. */
export abstract class CoreOperations extends StoreHolder implements RequestReports {
  protected options(): ApiRequestOptions {
    return this.helpers.makeRequestOpts(this);
  }

  /** Assigns the given state unchanged. */
  updateState(state: AppState): void {
    this.setState(state);
  }

  authGetState(): AuthState {
    return this.state.authState;
  }

  stateSetInitialLoaded(status: NetworkStatus): void {
    this.change(() => ({ initialDataLoaded: status }));
  }

  diagnosticsAddCall(call: string): void {
    if (!this.isMounted) return;
    this.change((state) => ({ diagnosticState: state.diagnosticState.withAddedCall(call) }));
  }

  diagnosticsAddError(message: DiagnosticMessage): void {
    if (!this.isMounted) return;
    this.change((state) => ({ diagnosticState: state.diagnosticState.withAddedMessage(message) }));
  }

  /** Marks the terms as loaded; sends no request. */
  async loadTermsOfService(): Promise<void> {
    if (this.state.termsOfServiceState.networkStatus === loading) return;
    this.change((state) => ({ termsOfServiceState: state.termsOfServiceState.copyWith(loading) }));
    this.change((state) => ({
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
  async authRefreshToken(): Promise<boolean> {
    try {
      const auth = this.state.authState;
      const remaining = Math.max(0, auth.tokenExpiryTime.getTime() - Date.now());
      if (Math.trunc(remaining / 1000) > 60) return true;

      const result = await KeycloakAdapter.refreshAuthToken(new KeycloakConfig(), auth.refreshToken);
      if (!result.success) {
        debugPrint('token refresh not successful (may be fine)');
        return false;
      }
      const current = this.state.authState;
      if (!this.isMounted || current.refreshToken !== auth.refreshToken) return false;
      this.change((state) => ({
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
  async certificationRemoveSelectedForDelete(certificationId: number): Promise<boolean> {
    const reply = await CertificationsService.removeProfileCert(certificationId, this.options());
    return reply.statusCode === 0;
  }
}
