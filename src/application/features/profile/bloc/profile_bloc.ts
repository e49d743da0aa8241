import { ProfileResult } from '#api_client/src/models/profile_result';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import {
  type DiagnosticRepository,
  makeDiagnosticRequestOptions,
} from '#diagnostic_repository/src/diagnostic_repository';
import { Bloc, type Emitter } from '#platform/bloc';
import { debugPrint } from '#platform/debug_console';
import type { ProfileRepository } from '#profile_repository/src/profile_repository';
import { requireTokenExpiry } from '../../feature_token';
import { AcceptTermsAndConditions, ProfileDelete, type ProfileEvent, ProfileLoad } from './profile_event';
import { ProfileState, ProfileStatus } from './profile_state';

/** A copy of the profile record that records acceptance of the most recent terms. */
function withTermsAccepted(profile: ProfileResult): ProfileResult {
  return new ProfileResult(
    profile.certifications,
    profile.licenses,
    profile.profileUpdateComplete,
    profile.availabilityUpdateComplete,
    profile.preferencesUpdateComplete,
    profile.email,
    profile.firstName,
    profile.lastName,
    profile.dateOfBirth,
    profile.phone,
    profile.street,
    profile.city,
    profile.state,
    profile.zipCode,
    profile.executiveSummary,
    profile.organizationName,
    true,
    profile.resumeFile,
    profile.photoURL,
  );
}

/**
 * The signed-in user's own profile: establishes and fetches it, accepts the
 * terms and deletes the account. Every call's traffic goes to the repository
 * log through request options built for that call.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(
    readonly diagnosticRepository: DiagnosticRepository,
    readonly profileRepository: ProfileRepository,
  ) {
    super('ProfileBloc', ProfileState.initialState);
    this.on(ProfileLoad, (event, emit) => this.onProfileLoad(event, emit));
    this.on(ProfileDelete, (event, emit) => this.onProfileDelete(event, emit));
    this.on(AcceptTermsAndConditions, (event, emit) => this.onAcceptTermsAndConditions(event, emit));
  }

  private options() {
    return makeDiagnosticRequestOptions(this.diagnosticRepository);
  }

  private failed(emit: Emitter<ProfileState>): void {
    emit(this.state.copyWith({ status: ProfileStatus.failure }));
    emit(this.state.copyWith({ status: ProfileStatus.initial }));
  }

  /**
   * The completion is given as soon as the establish step is known, so that
   * the sign-in listener never waits for the fetch.
   */
  private async onProfileLoad(event: ProfileLoad, emit: Emitter<ProfileState>): Promise<void> {
    debugPrint('onProfileLoad establishProfile');
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      const ok = await this.profileRepository.establishProfile(this.options());
      debugPrint(`establish response ${ok}`);
      event.completer?.complete(ok);
      if (!ok) return;
      debugPrint('get profile');
      requireTokenExpiry(event.tokenExpiryTime);
      const profile = await this.profileRepository.getProfile(this.options());
      emit(
        this.state.copyWith({
          networkStatus: NetworkStatus.loaded,
          status: ProfileStatus.success,
          profileInfo: profile,
        }),
      );
    } catch (error) {
      debugPrint('error establish');
      debugPrint(String(error));
      event.completer?.complete(false);
      this.failed(emit);
    }
  }

  private async onAcceptTermsAndConditions(
    event: AcceptTermsAndConditions,
    emit: Emitter<ProfileState>,
  ): Promise<void> {
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      const ok = await this.profileRepository.acceptTos(this.options());
      if (!ok) return;
      emit(this.state.copyWith({ acceptedTOS: true, networkStatus: NetworkStatus.loaded }));
      this.add(new ProfileLoad({ token: event.token, tokenExpiryTime: event.tokenExpiryTime }));
      // The gate leaves the terms screen on this state, without waiting for the reload.
      emit(
        this.state.copyWith({
          profileInfo: withTermsAccepted(this.state.profileInfo),
          status: ProfileStatus.success,
          networkStatus: NetworkStatus.loaded,
        }),
      );
    } catch {
      this.failed(emit);
    }
  }

  private async onProfileDelete(event: ProfileDelete, emit: Emitter<ProfileState>): Promise<void> {
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      const ok = await this.profileRepository.deleteProfile(this.options());
      if (ok) emit(this.state.copyWith({ status: ProfileStatus.success }));
      event.completer?.complete(ok);
    } catch {
      event.completer?.complete(false);
      this.failed(emit);
    }
  }
}
