import type { ProfileResult } from '#api_client/src/models/profile_result';
import type { ApiRequestOptions } from '#api_client/src/services/network_service';
import { ProfileService } from '#api_client/src/services/profile_service';
import { VerificationService } from '#api_client/src/services/verification_service';
import { type NetworkResponse, Payload, responseFromJson } from '#api_client/src/utils/response_payload';
import { AppException } from '#platform/failures';
import type { MultipartFile, MultipartRequest } from '#platform/multipart_request';
import { convertExceptions } from '#platform/repository_guard';
import { settings } from '#platform/settings';
import { VerifyOtpResult } from './models/verify_otp_result';
import {
  AcceptTosException,
  DeleteProfileException,
  EstablishProfileException,
  GetProfileException,
  GetProfileImageException,
  SaveProfileException,
  SaveResumeException,
  SendOtpException,
} from './profile_exceptions';

/**
 * How long an upload or the photo fetch may take, reply included, before it
 * is given up, so that a dead connection cannot hold a screen forever.
 * Tests shorten them.
 */
export const profileTransferTimeLimits = {
  uploadMs: 60_000,
  imageMs: 30_000,
};

const PROFILE_PATH = '/api/profile';
const RESUME_PATH = '/api/profile/resume';
const IMAGE_PATH = '/api/profile/image';

/**
 * A failed exchange of the direct HTTP operations: no connection, the time
 * limit, a reply that cannot be read or is not JSON. An exception, so each
 * operation turns it into its own; the platform's failure, which may quote
 * the address or a header, is dropped.
 */
class TransferFailure extends AppException {
  override name = 'TransferFailure';
}

/**
 * One request to the REST server outside the transport, with the bearer
 * token given and nothing else: for a multipart body the HTTP client sets
 * the content type itself, with the boundary that the body needs. The
 * address is always the configured server's, because the request carries
 * the token. `handle` reads the reply under the same time limit.
 */
async function exchange<T>(
  method: 'GET' | 'PUT',
  path: string,
  token: string,
  body: FormData | undefined,
  timeLimitMs: number,
  handle: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  try {
    let response: Response;
    try {
      response = await fetch(settings.apiBaseUrl + path, {
        method,
        headers: new Headers([['authorization', `Bearer ${token}`]]),
        body,
        // The reply must come from the configured server itself: a redirect is a failed exchange.
        redirect: 'error',
        signal: controller.signal,
      });
    } catch {
      throw new TransferFailure();
    }
    return await handle(response);
  } finally {
    clearTimeout(timer);
  }
}

async function readBytes(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    throw new TransferFailure();
  }
}

/** Lets go of a reply body that is not wanted. */
async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing to release.
  }
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The profile save's reply read as a `NetworkResponse`. A body that is not
 * UTF-8 or not JSON is a failed exchange; valid JSON of the wrong shape (not
 * an object, a "statusCode" that is no integer, no "errors") is an error and
 * passes the repository unchanged.
 */
function readSaveReply(bytes: Uint8Array): NetworkResponse {
  let text: string;
  try {
    text = STRICT_UTF8.decode(bytes);
  } catch {
    throw new TransferFailure();
  }
  try {
    return responseFromJson(text);
  } catch (failure) {
    if (failure instanceof SyntaxError) throw new TransferFailure();
    throw failure;
  }
}

/**
 * Whether a resume reply is the envelope with a success code. Anything else
 * under a success status (a proxy's HTML page, plain text, an empty body,
 * JSON that is no envelope) is not the server's word that it kept the file.
 */
function envelopeAccepts(bytes: Uint8Array): boolean {
  let envelope: unknown;
  try {
    envelope = JSON.parse(STRICT_UTF8.decode(bytes));
  } catch {
    return false;
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return false;
  const code = (envelope as Record<string, unknown>).statusCode;
  if (typeof code !== 'number' || !Number.isSafeInteger(code)) return false;
  return Payload.isPayloadValid(code);
}

/**
 * The profile state machine's way to the server: the profile, its
 * acceptance of the terms and deletion, the phone confirmation, and the
 * three direct HTTP exchanges (the multipart profile save, the resume upload
 * and the photo fetch), which carry the token they are given. Every
 * exception beneath an operation becomes the operation's own; errors (the
 * transport's failures, unreadable replies) pass unchanged. Nothing is
 * logged here: the callers log.
 */
export class ProfileRepository {
  getProfile(options: ApiRequestOptions): Promise<ProfileResult> {
    return convertExceptions(
      () => ProfileService.get(options),
      () => new GetProfileException(),
    );
  }

  /** True when the server established the profile (or it existed already). */
  establishProfile(options: ApiRequestOptions): Promise<boolean> {
    return convertExceptions(
      async () => (await ProfileService.establishMyProfile(options)).statusCode === 0,
      () => new EstablishProfileException(),
    );
  }

  acceptTos(options: ApiRequestOptions): Promise<boolean> {
    return convertExceptions(
      async () => (await ProfileService.acceptTOS(options)).statusCode === 0,
      () => new AcceptTosException(),
    );
  }

  deleteProfile(options: ApiRequestOptions): Promise<boolean> {
    return convertExceptions(
      async () => (await ProfileService.deleteMyProfile(options)).statusCode === 0,
      () => new DeleteProfileException(),
    );
  }

  /** Asks the server to text a confirmation code to `phone`. */
  sendOtp(options: ApiRequestOptions, phone: string): Promise<boolean> {
    return convertExceptions(
      async () => (await VerificationService.sendPhoneVerifyCode(options, phone)).statusCode === 0,
      () => new SendOtpException(),
    );
  }

  /**
   * Checks the code the user typed. Raises nothing of its own: an exception
   * beneath answers "NETWORK_ERROR"; errors pass unchanged.
   */
  async verifyOtp(options: ApiRequestOptions, code: string): Promise<VerifyOtpResult> {
    try {
      const response = await VerificationService.confirmPhoneVerifyCode(code, options);
      if (!Payload.isPayloadValid(response.httpStatus)) return new VerifyOtpResult(false, 'NETWORK_FAILURE');
      if (response.statusCode !== 0) return new VerifyOtpResult(false, 'SERVER_ERROR');
      return new VerifyOtpResult(true, 'SUCCESS');
    } catch (failure) {
      if (failure instanceof AppException) return new VerifyOtpResult(false, 'NETWORK_ERROR');
      throw failure;
    }
  }

  /**
   * The multipart profile save: PUT of the request's fields and files, then
   * `mpFile` (the photo) when given, to "/api/profile". Answers the reply's
   * envelope; the HTTP status is not judged here.
   */
  saveProfile(
    request: MultipartRequest,
    token: string,
    named: { mpFile?: MultipartFile } = {},
  ): Promise<NetworkResponse> {
    return convertExceptions(
      async () => {
        const extra = named.mpFile === undefined ? [] : [named.mpFile];
        const bytes = await exchange(
          'PUT',
          PROFILE_PATH,
          token,
          request.toFormData(extra),
          profileTransferTimeLimits.uploadMs,
          readBytes,
        );
        return readSaveReply(bytes);
      },
      () => new SaveProfileException(),
    );
  }

  /**
   * The resume upload: PUT of the request's parts and `file` to
   * "/api/profile/resume". True only when the HTTP status is a success and
   * the reply is the envelope with a success code.
   */
  saveResume(file: MultipartFile, request: MultipartRequest, token: string): Promise<boolean> {
    return convertExceptions(
      () =>
        exchange(
          'PUT',
          RESUME_PATH,
          token,
          request.toFormData([file]),
          profileTransferTimeLimits.uploadMs,
          async (response) => {
            if (!Payload.isPayloadValid(response.status)) {
              await discard(response);
              return false;
            }
            return envelopeAccepts(await readBytes(response));
          },
        ),
      () => new SaveResumeException(),
    );
  }

  /**
   * The profile photo's bytes from the configured server's "/api/profile/image".
   * A reply whose HTTP status is not a success answers no bytes, so the
   * screens show the placeholder rather than an error page as a picture.
   */
  getProfileImage(token: string): Promise<Uint8Array> {
    return convertExceptions(
      () =>
        exchange('GET', IMAGE_PATH, token, undefined, profileTransferTimeLimits.imageMs, async (response) => {
          if (!Payload.isPayloadValid(response.status)) {
            await discard(response);
            return new Uint8Array(0);
          }
          return readBytes(response);
        }),
      () => new GetProfileImageException(),
    );
  }
}
