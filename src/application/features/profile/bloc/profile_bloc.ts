import { ProfileResult } from '#api_client/src/models/profile_result';
import { ProfileUpdateRequest } from '#api_client/src/models/profile_update_request';
import { NetworkStatus, Payload } from '#api_client/src/utils/response_payload';
import type { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { makeDiagnosticRequestOptions } from '#diagnostic_repository/src/diagnostic_request_options';
import { DiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import { Bloc, type Emitter } from '#platform/bloc';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import { hasContent, readPlatformFile } from '#platform/document_picker';
import { MultipartFile, MultipartRequest } from '#platform/multipart_request';
import { VerifyOtpResult } from '#profile_repository/src/models/verify_otp_result';
import type { ProfileRepository } from '#profile_repository/src/profile_repository';
import { requireTokenExpiry } from '../../feature_token';
import {
  AcceptTermsAndConditions,
  ConfirmNumberRequestCode,
  ConfirmNumberSubmitCode,
  ProfileDelete,
  ProfileDeleteResume,
  ProfileDiscardImage,
  type ProfileEvent,
  ProfileImageLoad,
  ProfileLoad,
  ProfileLoadImage,
  ProfileSave,
  ProfileSaveImage,
  ProfileSaveResume,
  ResetProfileState,
} from './profile_event';
import { ProfileState, ProfileStatus } from './profile_state';

/** The name the server stores the uploaded photo under, with or without a photo. */
const PHOTO_FILE_NAME = 'profile-image.jpg';

/** A failed upload or fetch has no reply text worth keeping: its report says so. */
function binaryPayloadReport(error: unknown, path: string): DiagnosticMessage {
  return new DiagnosticMessage('BINARY PAYLOAD', -1, -1, error, path);
}

/** The local minute and second, unpadded: the time stamp of the upload log lines. */
function minuteSecond(): string {
  const minute = new Date().getMinutes();
  const second = new Date().getSeconds();
  return `${minute}:${second}`;
}

/** A copy of the profile record with the fields given replaced. */
function profileWith(
  profile: ProfileResult,
  changes: Partial<
    Pick<
      ProfileResult,
      | 'acceptedMostRecentTOS'
      | 'profileUpdateComplete'
      | 'availabilityUpdateComplete'
      | 'preferencesUpdateComplete'
      | 'resumeFile'
    >
  >,
): ProfileResult {
  const value = { ...profile, ...changes };
  return new ProfileResult(
    value.certifications,
    value.licenses,
    value.profileUpdateComplete,
    value.availabilityUpdateComplete,
    value.preferencesUpdateComplete,
    value.email,
    value.firstName,
    value.lastName,
    value.dateOfBirth,
    value.phone,
    value.street,
    value.city,
    value.state,
    value.zipCode,
    value.executiveSummary,
    value.organizationName,
    value.acceptedMostRecentTOS,
    value.resumeFile,
    value.photoURL,
  );
}

/**
 * The signed-in user's own profile: establishes and fetches it, accepts the
 * terms, deletes the account, confirms a new phone number by a texted code,
 * saves the personal details with the picked photo, uploads the resume and
 * fetches the photo. The transport's calls reach the repository log through
 * request options built for each call; the uploads and the photo fetch write
 * their own lines there.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(
    readonly diagnosticRepository: DiagnosticRepository,
    readonly profileRepository: ProfileRepository,
  ) {
    super('ProfileBloc', ProfileState.initialState);
    this.on(ProfileSaveImage, (event, emit) => this.onProfileSaveImage(event, emit));
    this.on(ProfileDiscardImage, (_event, emit) => emit(this.state.withoutSelectedImage()));
    this.on(ProfileDeleteResume, () => {});
    this.on(ProfileSaveResume, (event, emit) => this.onProfileSaveResume(event, emit));
    this.on(ProfileImageLoad, (event, emit) => this.onProfileImageLoad(event, emit));
    this.on(ProfileLoadImage, (event, emit) => this.onProfileLoadImage(event, emit));
    this.on(ProfileSave, (event, emit) => this.onProfileSave(event, emit));
    this.on(ProfileLoad, (event, emit) => this.onProfileLoad(event, emit));
    this.on(ProfileDelete, (event, emit) => this.onProfileDelete(event, emit));
    this.on(AcceptTermsAndConditions, (event, emit) => this.onAcceptTermsAndConditions(event, emit));
    this.on(ConfirmNumberRequestCode, (event) => this.onConfirmNumberRequestCode(event));
    this.on(ConfirmNumberSubmitCode, (event, emit) => this.onConfirmNumberSubmitCode(event, emit));
    this.on(ResetProfileState, (_event, emit) => emit(ProfileState.initialState));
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
      if (!ok) {
        event.completer?.complete(false);
        return;
      }
      emit(this.state.copyWith({ acceptedTOS: true, networkStatus: NetworkStatus.loaded }));
      this.add(new ProfileLoad({ token: event.token, tokenExpiryTime: event.tokenExpiryTime }));
      // The gate leaves the terms screen on this state, without waiting for the reload.
      emit(
        this.state.copyWith({
          profileInfo: profileWith(this.state.profileInfo, { acceptedMostRecentTOS: true }),
          status: ProfileStatus.success,
          networkStatus: NetworkStatus.loaded,
        }),
      );
      event.completer?.complete(true);
    } catch {
      event.completer?.complete(false);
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

  private onProfileSaveImage(event: ProfileSaveImage, emit: Emitter<ProfileState>): void {
    emit(this.state.copyWith({ status: ProfileStatus.success, selectedImage: event.image }));
  }

  /**
   * The multipart save of the personal details, with the picked photo when
   * there is one. It counts as accepted only when the reply's code is a
   * success code, photo or not; an accepted save drops the photo it sent. Every save ends with `failure` then
   * `initial`, so a listener sees each save end even when nothing changed.
   */
  private async onProfileSave(event: ProfileSave, emit: Emitter<ProfileState>): Promise<void> {
    let outcome = { success: false, message: '', errors: [] as readonly string[] };
    try {
      const profile = this.state.profileInfo;
      const { request } = event;
      const update = new ProfileUpdateRequest(
        request.firstName,
        request.lastName,
        request.dateOfBirth,
        request.phone,
        request.street,
        request.city,
        request.state,
        request.zipCode,
        request.executiveSummary,
        request.organizationName,
        // The held acceptance goes back as it is: a server that honours the flag must not lose it.
        profile.acceptedMostRecentTOS,
        profile.resumeFile,
        PHOTO_FILE_NAME,
      );
      requireTokenExpiry(event.tokenExpiryTime);
      this.diagnosticRepository.addNetworkCall(`PUT /api/profile ${minuteSecond()}`);
      const multipart = new MultipartRequest().addField('json-body', JSON.stringify(update.toJson()));
      const image = this.state.selectedImage;
      const photo =
        image === null
          ? undefined
          : new MultipartFile('photo', PHOTO_FILE_NAME, 'image/jpeg', await readPlatformFile(image));
      const reply = await this.profileRepository.saveProfile(
        multipart,
        event.token,
        photo === undefined ? {} : { mpFile: photo },
      );
      const message = typeof reply.message === 'string' ? reply.message : '';
      if (Payload.isPayloadValid(reply.statusCode)) {
        outcome = { success: true, message, errors: reply.errors };
        const pair = { token: event.token, tokenExpiryTime: event.tokenExpiryTime };
        this.add(new ProfileLoad(pair));
        emit(this.state.copyWith({ imageNetworkStatus: NetworkStatus.initial }));
        this.add(new ProfileLoadImage(pair));
        // The photo sent is on the server now; one picked while the save ran goes with the next.
        const sentPhoto = image !== null && this.state.selectedImage === image;
        const saved = sentPhoto ? this.state.withoutSelectedImage() : this.state;
        emit(saved.copyWith({ status: ProfileStatus.success, networkStatus: NetworkStatus.loaded }));
      } else {
        outcome = { success: false, message, errors: reply.errors };
      }
    } catch (error) {
      this.diagnosticRepository.addDiagnosticMessage(binaryPayloadReport(error, '/api/profile'));
    }
    const refused = !outcome.success;
    emit(
      this.state.copyWith({
        status: ProfileStatus.failure,
        errors: refused ? outcome.errors : [],
        message: refused ? outcome.message : '',
      }),
    );
    emit(this.state.copyWith({ status: ProfileStatus.initial, errors: [], message: '' }));
    event.completer?.complete(outcome);
  }

  /**
   * The resume upload. Once the server has taken the file, the upload
   * counts as done even when the refresh of the completion flags fails: the
   * profile then names the uploaded file with the flags it had.
   */
  private async onProfileSaveResume(event: ProfileSaveResume, emit: Emitter<ProfileState>): Promise<void> {
    try {
      const picked = event.pickedFiles[0];
      if (picked === undefined || !hasContent(picked)) throw new Error('The picked resume has no content');
      requireTokenExpiry(event.tokenExpiryTime);
      const content = await readPlatformFile(picked);
      emit(this.state.copyWith({ status: ProfileStatus.loading }));
      this.diagnosticRepository.addNetworkCall(`PUT /api/profile/resume ${minuteSecond()}`);
      const part = new MultipartFile('resume', picked.name, 'application/octet-stream', content);
      const ok = await this.profileRepository.saveResume(part, new MultipartRequest(), event.token);
      this.diagnosticRepository.addNetworkCall(`SAVE RESUME ${ok}`);
      if (!ok) {
        emit(this.state.copyWith({ status: ProfileStatus.failure }));
        emit(this.state.copyWith({ status: ProfileStatus.initial }));
        event.completer?.complete({ success: false, message: '' });
        return;
      }
      let flags: Pick<
        ProfileResult,
        'profileUpdateComplete' | 'availabilityUpdateComplete' | 'preferencesUpdateComplete'
      > | null = null;
      try {
        requireTokenExpiry(event.tokenExpiryTime);
        const fetched = await this.profileRepository.getProfile(this.options());
        flags = {
          profileUpdateComplete: fetched.profileUpdateComplete,
          availabilityUpdateComplete: fetched.availabilityUpdateComplete,
          preferencesUpdateComplete: fetched.preferencesUpdateComplete,
        };
      } catch (error) {
        debugPrint(`The profile could not be read again after the resume upload: ${describeError(error)}`);
      }
      const message = 'Resume saved successfully';
      emit(
        this.state.copyWith({
          status: ProfileStatus.success,
          message,
          selectedResume: event.pickedFiles,
          profileInfo: profileWith(this.state.profileInfo, { ...flags, resumeFile: picked.name }),
        }),
      );
      event.completer?.complete({ success: true, message });
    } catch (error) {
      this.diagnosticRepository.addDiagnosticMessage(binaryPayloadReport(error, '/api/profile/resume'));
      const text = describeError(error);
      emit(this.state.copyWith({ status: ProfileStatus.failure, errors: [text], message: text }));
      emit(this.state.copyWith({ status: ProfileStatus.initial }));
      event.completer?.complete({ success: false, message: text });
    }
  }

  /**
   * The guarded trigger of the photo fetch: both publications happen before
   * the fetch runs, so the photo is fetched once per start and again only
   * after an accepted save has set the guard back.
   */
  private onProfileLoadImage(event: ProfileLoadImage, emit: Emitter<ProfileState>): void {
    const guard = this.state.imageNetworkStatus;
    if (guard === NetworkStatus.loaded || guard === NetworkStatus.loading) return;
    try {
      emit(this.state.copyWith({ imageNetworkStatus: NetworkStatus.loading }));
      this.add(new ProfileImageLoad({ token: event.token, tokenExpiryTime: event.tokenExpiryTime }));
      emit(this.state.copyWith({ status: ProfileStatus.success, imageNetworkStatus: NetworkStatus.loaded }));
    } catch (error) {
      const text = describeError(error);
      emit(this.state.copyWith({ status: ProfileStatus.failure, errors: [text], message: text }));
      emit(this.state.copyWith({ status: ProfileStatus.initial }));
    }
  }

  /** The photo fetch; a failed one keeps the photo held before. */
  private async onProfileImageLoad(event: ProfileImageLoad, emit: Emitter<ProfileState>): Promise<void> {
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      this.diagnosticRepository.addNetworkCall(`GET /api/profile/image ${minuteSecond()}`);
      const bytes = await this.profileRepository.getProfileImage(event.token);
      this.diagnosticRepository.addNetworkCall(`LOAD PROFILE IMAGE ${bytes.length > 0}`);
      emit(this.state.copyWith({ profileImage: bytes, status: ProfileStatus.success }));
    } catch (error) {
      this.diagnosticRepository.addDiagnosticMessage(binaryPayloadReport(error, '/api/profile/image'));
      debugPrint(`ERROR RETRIEVING PROFILE IMAGE:  ${describeError(error)}`);
    }
  }

  private async onConfirmNumberRequestCode(event: ConfirmNumberRequestCode): Promise<void> {
    let ok = false;
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      ok = await this.profileRepository.sendOtp(this.options(), event.phone);
    } catch {
      ok = false;
    }
    event.onComplete({ success: ok });
  }

  /**
   * The code check. Anything that goes wrong on this side of the server's
   * answer (no expiry, a transport that could not complete the call) is
   * reported as "UI_ERROR".
   */
  private async onConfirmNumberSubmitCode(
    event: ConfirmNumberSubmitCode,
    emit: Emitter<ProfileState>,
  ): Promise<void> {
    let result: VerifyOtpResult;
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      result = await this.profileRepository.verifyOtp(this.options(), event.code);
    } catch {
      result = new VerifyOtpResult(false, 'UI_ERROR');
    }
    event.onComplete({ result });
    if (result.success) emit(this.state.copyWith({ verifiedPhoneNumber: event.phone }));
  }
}
