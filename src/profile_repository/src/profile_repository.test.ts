import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkDeps } from '#api_client/src/services/network_deps';
import {
  ApiNetworkException,
  ApiNotFoundException,
  type ApiRequestOptions,
} from '#api_client/src/services/network_service';
import { ProfileService } from '#api_client/src/services/profile_service';
import { VerificationService } from '#api_client/src/services/verification_service';
import { NetworkResponse } from '#api_client/src/utils/response_payload';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { makeDiagnosticRequestOptions } from '#diagnostic_repository/src/diagnostic_request_options';
import type { DiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import { MultipartFile, MultipartRequest } from '#platform/multipart_request';
import { FailureBeneath, itKeepsTheRepositoryContract } from '#test_support/repository_contract_support';
import { outcome, recordingOptions, withStandInServer } from '#test_support/stand_in_server_support';
import { VerifyOtpResult } from './models/verify_otp_result';
import {
  AcceptTosException,
  DeleteProfileException,
  EstablishProfileException,
  GetProfileException,
  GetProfileImageException,
  ProfileRepositoryException,
  SaveProfileException,
  SaveResumeException,
  SendOtpException,
} from './profile_exceptions';
import { ProfileRepository, profileTransferTimeLimits } from './profile_repository';

const server = withStandInServer('demo');
const repository = new ProfileRepository();

/** A part as the stand-in server's own multipart parser reads it. */
interface ReceivedPart {
  name: string;
  /**
   * Undefined for a plain text field, which is how the tests tell `json-body` from a file part.
   */
  fileName: string | undefined;
  contentType: string | undefined;
  data: Uint8Array;
}
/**
 * Filled in by `beforeAll`, so it can be used inside a test but not while the tables are being
 * built.
 */
let parseMultipart: (body: Uint8Array, contentType: string | undefined) => { parts: ReceivedPart[] };

beforeAll(async () => {
  // The address is worked out from this file's own location, so moving the test means changing the
  // relative path. The ignore mark keeps Vite from trying to analyse an import whose target is
  // computed.
  ({ parseMultipart } = await import(
    /* @vite-ignore */ new URL('../../../server/rest/multipart.mjs', import.meta.url).href
  ));
});

// The limits live in one object that the repository also reads. Without this reset, the 200 ms set
// by the failure table would carry over into the later upload tests.
afterEach(() => {
  profileTransferTimeLimits.uploadMs = 60_000;
  profileTransferTimeLimits.imageMs = 30_000;
});

/** The bytes of a small JPEG-like photo, with a zero, a line break and a boundary look-alike. */
const PHOTO = new Uint8Array([
  0xff,
  0xd8,
  0xff,
  0xe0,
  0x00,
  0x10,
  0x0d,
  0x0a,
  ...new TextEncoder().encode('--x--'),
  0xff,
  0xd9,
]);

/**
 * Accents, quotes, a semicolon, a slash and an ampersand must all survive the trip through JSON
 * and multipart. The empty `street` is deliberate too, since it reads back as null.
 */
const details = {
  firstName: 'Zoë',
  lastName: 'Okafor-Ellis',
  dateOfBirth: '1986-04-12',
  phone: '(904) 555-0199',
  street: '',
  city: 'São Paulo',
  state: 'SP',
  zipCode: '01310-100',
  executiveSummary: 'Finance lead; "S/4HANA" & FI/CO.',
  organizationName: 'Bluefin Analytics',
  acceptedMostRecentTOS: false,
  resumeFile: null,
  photoURL: 'profile-image.jpg',
};

function profileSave(): MultipartRequest {
  return new MultipartRequest().addField('json-body', JSON.stringify(details));
}

const photoPart = () => new MultipartFile('photo', 'profile-image.jpg', 'image/jpeg', PHOTO);

/** The one request of `path` as the server received it, its body split by the server's parser. */
async function received(path: string) {
  // Expects exactly one request on the path, so a save that was sent twice fails here rather than
  // passing on its first copy.
  const [entry, ...more] = await server.journal(path);
  expect(more).toEqual([]);
  const contentType = entry.headers['content-type'];
  // The journal holds the body as a string, so it is encoded again before parsing. That suits text
  // parts; the photo test checks its bytes by reading the photo back instead.
  const parts = parseMultipart(new TextEncoder().encode(entry.body), contentType).parts.map(
    ({ name, fileName, contentType, data }) => ({
      name,
      fileName,
      contentType,
      text: new TextDecoder().decode(data),
    }),
  );
  return { method: entry.method, authorization: entry.headers.authorization, contentType, parts };
}

type Operation = (options: ApiRequestOptions) => Promise<unknown>;
// biome-ignore lint/suspicious/noExplicitAny: a constructor of any signature, for instanceof checks.
type FailureClass = abstract new (...args: any[]) => unknown;

describe('ProfileRepository failures', () => {
  const options = () => recordingOptions().options;

  // Lists the operations that fail with their own exception when the service method beneath them
  // fails. `verifyOtp` is left out because it answers a `VerifyOtpResult` in that case, and the
  // uploads and the image read have their own table below.
  itKeepsTheRepositoryContract(ProfileRepositoryException, [
    {
      operation: 'getProfile',
      spy: () => vi.spyOn(ProfileService, 'get'),
      call: () => repository.getProfile(options()),
      own: GetProfileException,
    },
    {
      operation: 'establishProfile',
      spy: () => vi.spyOn(ProfileService, 'establishMyProfile'),
      call: () => repository.establishProfile(options()),
      own: EstablishProfileException,
    },
    {
      operation: 'acceptTos',
      spy: () => vi.spyOn(ProfileService, 'acceptTOS'),
      call: () => repository.acceptTos(options()),
      own: AcceptTosException,
    },
    {
      operation: 'deleteProfile',
      spy: () => vi.spyOn(ProfileService, 'deleteMyProfile'),
      call: () => repository.deleteProfile(options()),
      own: DeleteProfileException,
    },
    {
      operation: 'sendOtp',
      spy: () => vi.spyOn(VerificationService, 'sendPhoneVerifyCode'),
      call: () => repository.sendOtp(options(), '+1 904 555 0142'),
      own: SendOtpException,
    },
  ]);

  // A default parameter is evaluated at each call, so the token is read while the test runs and
  // not when this function is defined. Passing one explicitly lets a row try a malformed token.
  const saveProfile = (token = NetworkDeps.currentToken) => repository.saveProfile(profileSave(), token);
  const saveResume = (token = NetworkDeps.currentToken) =>
    repository.saveResume(
      new MultipartFile('resume', 'cv.pdf', 'application/octet-stream', PHOTO),
      new MultipartRequest(),
      token,
    );
  const getImage = (token = NetworkDeps.currentToken) => repository.getProfileImage(token);
  // Well past the 200 ms limits that the test sets, so the time limit ends the exchange before the
  // reply comes.
  const slow = { kind: 'delay', ms: 1500 };
  // Somewhere else that would answer each exchange with success, were the redirect followed.
  const ELSEWHERE = '/api/elsewhere';
  // Status 307 keeps the method and the body, so a client that followed it would send the whole
  // upload again to the other address.
  const redirect = { kind: 'redirect', httpStatus: 307, location: ELSEWHERE };

  // The exchanges outside the transport: the cause (which may quote an address or header) is dropped.
  it.each<[string, string, Record<string, unknown> | null, () => Promise<unknown>, FailureClass]>([
    ['saveProfile', 'no reply', { kind: 'drop' }, () => saveProfile(), SaveProfileException],
    [
      'saveProfile',
      'an HTML error page',
      { kind: 'nonJson', httpStatus: 500 },
      () => saveProfile(),
      SaveProfileException,
    ],
    ['saveProfile', 'a reply past the time limit', slow, () => saveProfile(), SaveProfileException],
    [
      'saveProfile',
      'a token that cannot go into a header',
      null,
      () => saveProfile('tok\nen'),
      SaveProfileException,
    ],
    ['saveProfile', 'a redirect', redirect, () => saveProfile(), SaveProfileException],
    ['saveResume', 'no reply', { kind: 'drop' }, () => saveResume(), SaveResumeException],
    ['saveResume', 'a redirect', redirect, () => saveResume(), SaveResumeException],
    ['saveResume', 'a reply past the time limit', slow, () => saveResume(), SaveResumeException],
    ['getProfileImage', 'no reply', { kind: 'drop' }, () => getImage(), GetProfileImageException],
    ['getProfileImage', 'a reply past the time limit', slow, () => getImage(), GetProfileImageException],
    ['getProfileImage', 'a redirect', redirect, () => getImage(), GetProfileImageException],
    [
      'getProfileImage',
      'a token that cannot go into a header',
      null,
      () => getImage('tok\nen'),
      GetProfileImageException,
    ],
  ])('%s: %s', async (name, _what, fault, call, own) => {
    // Both limits are lowered before the call, which the table holds as a function so that it
    // starts only after this point.
    profileTransferTimeLimits.uploadMs = 200;
    profileTransferTimeLimits.imageMs = 200;
    // Only the two uploads are in the map; `getProfileImage` falls through to the image path.
    const path =
      { saveProfile: '/api/profile', saveResume: '/api/profile/resume' }[name] ?? '/api/profile/image';
    // The rows without a fault need none from the server: a line break is not allowed in a header
    // value, so the request fails before it is sent.
    if (fault) await server.fault(path, fault);
    // Answers with success on purpose. Had a redirect been followed, the operation would appear to
    // work, and the checks below would catch it.
    await server.fault(ELSEWHERE, {
      kind: 'raw',
      body: '{"statusCode":0,"message":"OK","errors":[]}',
      contentType: 'application/json',
    });
    const { failure } = await outcome(call());
    expect(failure).toBeInstanceOf(own);
    // The text is the bare class name, with no message after it, so nothing from the dropped cause
    // can show.
    expect(String(failure)).toBe((own as unknown as { name: string }).name);
    expect(await server.journal(ELSEWHERE)).toEqual([]);
  });

  // These replies are valid JSON but not a valid envelope. The reader's `TypeError` comes through
  // unchanged, unlike an HTML page, which ends in `SaveProfileException`.
  it.each([
    ['a JSON list', '[1]'],
    ['an envelope without "errors"', '{"statusCode":0,"message":"m"}'],
    ['a text status code', '{"statusCode":"200","message":"m","errors":[]}'],
  ])('saveProfile passes the reader error on %s', async (_case, body) => {
    await server.fault('/api/profile', { kind: 'raw', body, contentType: 'application/json' });
    const { failure } = await outcome(saveProfile());
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('ProfileRepository answers', () => {
  const WRITES: [string, string, Operation][] = [
    ['establishProfile', '/api/profile/establish', (o) => repository.establishProfile(o)],
    ['acceptTos', '/api/profile/accepttos', (o) => repository.acceptTos(o)],
    ['deleteProfile', '/api/profile/deletemyuser', (o) => repository.deleteProfile(o)],
    ['sendOtp', '/api/verification/sendPhoneVerifyCode', (o) => repository.sendOtp(o, '(904) 555-0199')],
  ];

  // Doubles each row into an accepted and a refused case, so four operations give eight tests. A
  // refusal answers false here and does not throw, so callers must look at the result.
  it.each(
    WRITES.flatMap(([name, path, call]) => [
      [name, 0, true, path, call] as const,
      [name, 500, false, path, call] as const,
    ]),
  )('%s answers envelope code %i as %s', async (_name, statusCode, expected, path, call) => {
    await server.fault(path, { kind: 'envelope', statusCode, message: 'm' });
    expect(await call(recordingOptions().options)).toBe(expected);
  });

  // The HTTP status is judged before the envelope code: status 400 with code 0 is still
  // NETWORK_FAILURE. Code 404 and a missing reply are thrown to the caller instead of becoming a
  // result, so callers need to handle both ways of failing.
  it.each<[string, Record<string, unknown> | 'beneath', VerifyOtpResult | FailureClass]>([
    ['HTTP 200, code 0', { httpStatus: 200, statusCode: 0 }, new VerifyOtpResult(true, 'SUCCESS')],
    ['HTTP 200, code 1', { httpStatus: 200, statusCode: 1 }, new VerifyOtpResult(false, 'SERVER_ERROR')],
    ['HTTP 400, code 0', { httpStatus: 400, statusCode: 0 }, new VerifyOtpResult(false, 'NETWORK_FAILURE')],
    ['HTTP 400, code 1', { httpStatus: 400, statusCode: 1 }, new VerifyOtpResult(false, 'NETWORK_FAILURE')],
    ['an exception beneath', 'beneath', new VerifyOtpResult(false, 'NETWORK_ERROR')],
    ['code 404', { httpStatus: 200, statusCode: 404 }, ApiNotFoundException],
    ['no reply', { kind: 'drop' }, ApiNetworkException],
  ])('verifyOtp on %s', async (_case, reply, expected) => {
    // Makes the service method itself reject, so no reply from the server plays a part in this
    // row.
    if (reply === 'beneath') {
      vi.spyOn(VerificationService, 'confirmPhoneVerifyCode').mockRejectedValue(new FailureBeneath());
    } else {
      // `reply` is spread last so that its own `kind` wins: the row with `drop` replaces the
      // envelope, and the others only add their codes.
      await server.fault('/api/verification/confirmPhoneVerifyCode', {
        kind: 'envelope',
        message: 'm',
        ...reply,
      });
    }
    const result = await outcome(repository.verifyOtp(recordingOptions().options, '123456'));
    if (expected instanceof VerifyOtpResult) expect(result.value).toEqual(expected);
    else expect(result.failure).toBeInstanceOf(expected);
  });

  // The order matters: a code must be sent first, a wrong guess must not use it up, and the first
  // correct check does, so repeating 123456 is refused.
  it('verifyOtp accepts the texted code once, after refusing another', async () => {
    const { options } = recordingOptions();
    expect(await repository.sendOtp(options, '(904) 555-0199')).toBe(true);
    expect(await repository.verifyOtp(options, '000000')).toEqual(new VerifyOtpResult(false, 'SERVER_ERROR'));
    expect(await repository.verifyOtp(options, '123456')).toEqual(new VerifyOtpResult(true, 'SUCCESS'));
    expect(await repository.verifyOtp(options, '123456')).toEqual(new VerifyOtpResult(false, 'SERVER_ERROR'));
  });
});

describe('uploads as the server receives them', () => {
  it('a save without a photo sends the one text field "json-body" and updates the profile', async () => {
    const token = NetworkDeps.currentToken;
    const reply = await repository.saveProfile(profileSave(), token);

    // A save hands back the whole envelope, not a boolean, and its code on success is 200 here, so
    // a caller cannot test it against 0.
    expect(reply).toEqual(new NetworkResponse(200, 'Profile saved', []));
    const sent = await received('/api/profile');
    expect(sent.method).toBe('PUT');
    expect(sent.authorization).toBe(`Bearer ${token}`);
    // The header must carry the boundary, as the server cannot split the body into parts without
    // it.
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // Exactly one part arrives although `details` names a `photoURL`: only a file passed along
    // with the save adds a photo part.
    expect(sent.parts).toEqual([
      { name: 'json-body', fileName: undefined, contentType: undefined, text: JSON.stringify(details) },
    ]);
    const stored = await repository.getProfile(recordingOptions().options);
    expect([stored.firstName, stored.lastName, stored.city, stored.street, stored.executiveSummary]).toEqual([
      'Zoë',
      'Okafor-Ellis',
      'São Paulo',
      null,
      details.executiveSummary,
    ]);
  });

  it('a save with a photo sends "photo" after "json-body", and the photo comes back byte for byte', async () => {
    const token = NetworkDeps.currentToken;
    const request = profileSave();
    expect((await repository.saveProfile(request, token, { mpFile: photoPart() })).statusCode).toBe(200);

    const sent = await received('/api/profile');
    expect(sent.parts.map(({ name, fileName, contentType }) => [name, fileName, contentType])).toEqual([
      ['json-body', undefined, undefined],
      ['photo', 'profile-image.jpg', 'image/jpeg'],
    ]);
    // The photo went out with the save but was not added to the caller's request, so the same
    // request can be saved again without carrying an old photo.
    expect(request.files).toEqual([]);
    expect(await repository.getProfileImage(token)).toEqual(PHOTO);
    const [image] = await server.journal('/api/profile/image');
    expect(image.headers.authorization).toBe(`Bearer ${token}`);
    // The image read has no body, so it must not announce a content type.
    expect(image.headers['content-type']).toBeUndefined();
  });

  it('a resume goes as "resume" under the name the user picked, and becomes the profile\'s resume', async () => {
    // Quotes and a semicolon have meaning in the header that carries a file name, and the accents
    // are not ASCII. Poor escaping would cut the name short or garble it.
    const name = 'Résumé "2027"; final.docx';
    const file = new MultipartFile(
      'resume',
      name,
      'application/octet-stream',
      new TextEncoder().encode('PK docx'),
    );

    expect(await repository.saveResume(file, new MultipartRequest(), NetworkDeps.currentToken)).toBe(true);

    const sent = await received('/api/profile/resume');
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(sent.parts).toEqual([
      { name: 'resume', fileName: name, contentType: 'application/octet-stream', text: 'PK docx' },
    ]);
    expect((await repository.getProfile(recordingOptions().options)).resumeFile).toBe(name);
  });

  // An error status alone does not make a save throw. As long as the body is a valid envelope, its
  // code, message and errors reach the caller, who must check `statusCode`.
  it('a save answered with an error status and an envelope answers that envelope', async () => {
    await server.fault('/api/profile', {
      kind: 'envelope',
      httpStatus: 500,
      statusCode: 500,
      message: 'Storage is full',
      errors: ['disk'],
    });
    expect(await repository.saveProfile(profileSave(), NetworkDeps.currentToken)).toEqual(
      new NetworkResponse(500, 'Storage is full', ['disk']),
    );
  });
});

describe('saveResume judges the HTTP status and an envelope code', () => {
  // An upload counts as stored only when both levels agree: a successful HTTP status and an
  // envelope with an accepted code. Code 304 inside an HTTP 200 reply passes, while HTTP 304
  // itself does not, and a 200 reply with no readable code is taken as a failure.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['the stand-in server', null, true],
    ['HTTP 304 without a body', { kind: 'empty', httpStatus: 304 }, false],
    ['HTTP 401 with code 0', { kind: 'envelope', httpStatus: 401, statusCode: 0 }, false],
    ['HTTP 500 with code 0', { kind: 'envelope', httpStatus: 500, statusCode: 0 }, false],
    ['HTTP 200 with code 500', { kind: 'envelope', httpStatus: 200, statusCode: 500 }, false],
    ['HTTP 200 with code 304', { kind: 'envelope', httpStatus: 200, statusCode: 304 }, true],
    ['HTTP 200 with an HTML page', { kind: 'nonJson', httpStatus: 200 }, false],
    ['HTTP 200 with plain text', { kind: 'raw', contentType: 'text/plain', body: 'stored' }, false],
    ['HTTP 200 with JSON and no code', { kind: 'raw', body: '{"message":"stored"}' }, false],
    ['HTTP 200 with an empty list', { kind: 'raw', body: '[]' }, false],
    ['HTTP 200 with an empty body', { kind: 'empty', httpStatus: 200 }, false],
  ])('%s', async (_case, fault, expected) => {
    if (fault) await server.fault('/api/profile/resume', fault);
    const file = new MultipartFile(
      'resume',
      'cv.pdf',
      'application/octet-stream',
      new Uint8Array([37, 80, 68, 70]),
    );
    expect(await repository.saveResume(file, new MultipartRequest(), NetworkDeps.currentToken)).toBe(
      expected,
    );
  });
});

describe('getProfileImage takes only a successful reply as the photo', () => {
  // A missing photo and an error reply both give an empty array and no exception. The body of an
  // error reply, such as an HTML page, must not end up shown as a picture.
  it.each<[string, Record<string, unknown> | null, number[]]>([
    ['no photo stored (404)', null, []],
    [
      'HTTP 200 with bytes',
      { kind: 'raw', httpStatus: 200, contentType: 'image/png', bodyBase64: 'iVBORw0=' },
      [0x89, 0x50, 0x4e, 0x47, 0x0d],
    ],
    ['HTTP 200 with no bytes', { kind: 'empty', httpStatus: 200 }, []],
    ['HTTP 500 with an HTML page', { kind: 'nonJson', httpStatus: 500 }, []],
    ['HTTP 401 with an envelope', { kind: 'envelope', httpStatus: 401, statusCode: 401 }, []],
  ])('%s', async (_case, fault, expected) => {
    if (fault) await server.fault('/api/profile/image', fault);
    // Spread into a plain array so that the bytes compare with the number lists in the table.
    expect([...(await repository.getProfileImage(NetworkDeps.currentToken))]).toEqual(expected);
  });
});

describe('the phone code in the diagnostics log', () => {
  it('reaches the server but neither a call line nor a failure report', async () => {
    const diagnostics = new DiagnosticRepository();
    const calls: string[] = [];
    const messages: DiagnosticMessage[] = [];
    // Both listeners are attached before the first call, so that no line or report is missed.
    diagnostics.callController.listen((line) => calls.push(line));
    diagnostics.messageController.listen((message) => messages.push(message));
    const options = makeDiagnosticRequestOptions(diagnostics);
    // Not the code the server accepts, which is 123456 in the test above, so the first check is
    // refused and produces a report.
    const CODE = '654321';

    // Refused by the server (a report), then answered with a not-found (two reports).
    await repository.sendOtp(options, '(904) 555-0199');
    expect((await repository.verifyOtp(options, CODE)).status).toBe('SERVER_ERROR');
    await server.fault('/api/verification/confirmPhoneVerifyCode', { kind: 'notFound' });
    expect((await outcome(repository.verifyOtp(options, CODE))).failure).toBeInstanceOf(ApiNotFoundException);
    // Gives reports still on their way time to reach the listeners before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 10));

    const sent = await server.journal('/api/verification/confirmPhoneVerifyCode');
    // The server must get the full code both times. This shows that the code is removed from what
    // is logged and not from the request itself.
    expect(sent.map((entry) => entry.path)).toEqual(
      [0, 1].map(() => `/api/verification/confirmPhoneVerifyCode?code=${CODE}`),
    );
    const confirmLines = calls.filter((line) => line.includes('confirmPhoneVerifyCode'));
    // Two checks with two lines each make four. The line for sending the code is filtered out, as
    // its path does not contain this name.
    expect(confirmLines).toHaveLength(4);
    for (const line of confirmLines)
      expect(line).toMatch(/^PUT \/api\/verification\/confirmPhoneVerifyCode\?code= /);
    // Compares the full list of reports, so it also shows that the successful `sendOtp` made none.
    expect(messages.map((message) => message.path)).toEqual(
      [0, 1, 2].map(() => '/api/verification/confirmPhoneVerifyCode?code='),
    );
    // Looks through bodies and error texts as well as paths, since a code repeated inside an error
    // would slip past the path checks above.
    const everything = [...calls, ...messages.flatMap((m) => [m.path, m.body, String(m.error)])];
    for (const text of everything) expect(text).not.toContain(CODE);
  });
});
