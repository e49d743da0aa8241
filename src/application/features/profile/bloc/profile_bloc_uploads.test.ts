import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkDeps } from '#api_client/src/services/network_deps';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import type { DiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import { Completer } from '#platform/completer';
import type { VerifyOtpResult } from '#profile_repository/src/models/verify_otp_result';
import { SaveProfileException } from '#profile_repository/src/profile_exceptions';
import { ProfileRepository } from '#profile_repository/src/profile_repository';
import { withStandInServer } from '#test_support/stand_in_server_support';
import { ProfileBloc } from './profile_bloc';
import {
  ConfirmNumberRequestCode,
  ConfirmNumberSubmitCode,
  ProfileDiscardImage,
  ProfileLoad,
  ProfileLoadImage,
  ProfileSave,
  ProfileSaveImage,
  type ProfileSaveOutcome,
  ProfileSaveResume,
  type ProfileSaveResumeOutcome,
} from './profile_event';
import { ProfileInfoRequest } from './profile_info_request';
import type { PickedFile, ProfileState } from './profile_state';

const server = withStandInServer();

/**
 * One part of a multipart body as the parser returns it. A plain field such as "json-body" has
 * neither a file name nor a content type, hence the undefined in both.
 */
interface ReceivedPart {
  name: string;
  fileName: string | undefined;
  contentType: string | undefined;
  data: Uint8Array;
}
/**
 * Assigned in `beforeAll`, so it can be called inside tests but not while the describe blocks are
 * being collected.
 */
let parseMultipart: (body: Uint8Array, contentType: string | undefined) => { parts: ReceivedPart[] };

// The module's address is worked out at run time from this file's location, which Vite cannot
// analyse in advance; the ignore mark silences its warning about that. Moving this file means
// adjusting the relative path.
beforeAll(async () => {
  ({ parseMultipart } = await import(
    /* @vite-ignore */ new URL('../../../../../server/rest/multipart.mjs', import.meta.url).href
  ));
});

afterEach(() => {
  vi.useRealTimers();
});

const request = new ProfileInfoRequest(
  'Morgan',
  'Ellis',
  '1986-04-12 00:00:00.000',
  '(904) 555-0142',
  '1420 Riverside Avenue',
  'Jacksonville',
  'Florida',
  '32204',
  'Finance consultant.',
  'Bluefin Analytics',
);

/** A token of the demo user that differs from the transport's own, so the tests see which one is sent. */
async function eventPair() {
  return { token: await server.token('demo'), tokenExpiryTime: new Date(Date.now() + 3_600_000) };
}

/**
 * The listeners keep pushing into these same arrays for the life of the bloc. A test that wants a
 * fresh start therefore empties them in place with `length = 0`.
 */
function setUp() {
  const diagnostics = new DiagnosticRepository();
  const calls: string[] = [];
  const reports: DiagnosticMessage[] = [];
  diagnostics.callController.listen((line) => calls.push(line));
  diagnostics.messageController.listen((message) => reports.push(message));
  const bloc = new ProfileBloc(diagnostics, new ProfileRepository());
  const states: ProfileState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, calls, reports };
}

async function requests(): Promise<string[]> {
  return (await server.journal()).map((entry) => `${entry.method} ${entry.path}`);
}

/** Loads the demo profile (and the photo) into `bloc`, then forgets the traffic it took. */
async function loaded(bloc: ProfileBloc, states: ProfileState[]): Promise<void> {
  bloc.add(new ProfileLoad(await eventPair()));
  bloc.add(new ProfileLoadImage(await eventPair()));
  await bloc.settle();
  // Log lines and reports are not cleared here; a test that compares `calls` exactly has to empty
  // that array itself after loading.
  states.length = 0;
  await server.control('DELETE', '/__control/journal');
}

/**
 * An accepted save queues a profile reload and a photo trigger. Settling before the outcome is
 * returned lets callers find those follow-up requests in the journal and their states in the list.
 */
async function save(bloc: ProfileBloc, pair: { token: string; tokenExpiryTime: Date | null }) {
  const completer = new Completer<ProfileSaveOutcome>();
  bloc.add(new ProfileSave({ ...pair, request, completer }));
  await bloc.settle();
  return completer.future;
}

/**
 * The encoder writes UTF-8, so "\xff" becomes the two bytes C3 BF rather than one byte FF. The
 * content is valid UTF-8 throughout and survives being held as text and encoded again.
 */
const photoBytes = new TextEncoder().encode('\xff\xd8 photo bytes \xff\xd9');
/**
 * Each call builds a new object. That matters because the bloc compares the sent photo with the
 * currently selected one by identity.
 */
const photo = () => ({ name: 'IMG_0001.jpg', blob: new Blob([photoBytes], { type: 'image/jpeg' }) });

describe('ProfileBloc: ProfileSave', () => {
  // The codes 0, 200 and 304 all count as success, with or without a photo. The fault applies to
  // one PUT only, so the establish call and the reads that follow get the server's normal answers.
  it.each([
    { code: 0, withPhoto: false },
    { code: 200, withPhoto: false },
    { code: 304, withPhoto: false },
    { code: 0, withPhoto: true },
    { code: 200, withPhoto: true },
  ])(
    'reply code $code (photo: $withPhoto) is accepted: the profile and photo are read again',
    async (row) => {
      const { bloc, states } = setUp();
      await loaded(bloc, states);
      if (row.withPhoto) bloc.add(new ProfileSaveImage(photo()));
      await server.fault(
        '/api/profile',
        { kind: 'envelope', statusCode: row.code, message: 'Saved', errors: [] },
        { method: 'PUT', times: 1 },
      );
      const outcome = await save(bloc, await eventPair());

      expect(outcome).toEqual({ success: true, message: 'Saved', errors: [] });
      // The save has to come first. The three requests after it stem from two separately queued
      // events, so they are sorted and their mutual order is left open.
      const [first, ...reloads] = await requests();
      expect(first).toBe('PUT /api/profile');
      expect(reloads.sort()).toEqual([
        'GET /api/profile',
        'GET /api/profile/image',
        'PUT /api/profile/establish',
      ]);
      // The guard is set back and the save ends with failure then initial, before the reloads publish.
      // With a photo, the pick and the guard come first (the photo sent is dropped with the success).
      const statuses = states.map((state) => `${state.status}/${state.imageNetworkStatus}`);
      // Without a photo, the handler's success state equals the guard reset just before it, and
      // one `success/initial` appears for both. With a photo, dropping the pick makes the success
      // a state of its own. The list then starts with the pick at index 0 and the guard reset at
      // 1, so the comparison begins at 2.
      expect(statuses.slice(row.withPhoto ? 2 : 0, row.withPhoto ? 7 : 5)).toEqual([
        'success/initial',
        'failure/initial',
        'initial/initial',
        'initial/loading',
        'success/loaded',
      ]);
      expect(bloc.state.networkStatus).toBe(NetworkStatus.loaded);
    },
  );

  // A reply without a status code is treated like a refusal, yet its message and errors still
  // reach the caller. A message that is not a string is replaced by an empty one.
  it.each([
    {
      case: 'a refusal',
      fault: { kind: 'envelope', statusCode: 500, message: 'Bad', errors: ['x'] },
      outcome: { success: false, message: 'Bad', errors: ['x'] },
    },
    {
      case: 'a reply without a code',
      fault: { kind: 'raw', contentType: 'application/json', body: '{"message":"Hm","errors":["y"]}' },
      outcome: { success: false, message: 'Hm', errors: ['y'] },
    },
    {
      case: 'a message that is not text',
      fault: { kind: 'envelope', statusCode: 400, message: { text: 'no' }, errors: [] },
      outcome: { success: false, message: '', errors: [] },
    },
  ])('$case is not accepted: no reload, the failure carries the reply', async (row) => {
    const { bloc, states } = setUp();
    await loaded(bloc, states);
    bloc.add(new ProfileSaveImage(photo()));
    await server.fault('/api/profile', row.fault, { method: 'PUT' });
    const outcome = await save(bloc, await eventPair());

    expect(outcome).toEqual(row.outcome);
    expect(await requests()).toEqual(['PUT /api/profile']);
    // The pick was published earlier, so only the last two states belong to the end of the save.
    // The second one clears the message and errors again; a listener has to take them from the
    // `failure` state.
    const [failure, initial] = states.slice(-2);
    expect(failure).toMatchObject({
      status: 'failure',
      message: row.outcome.message,
      errors: row.outcome.errors,
    });
    expect(initial).toMatchObject({ status: 'initial', message: '', errors: [] });
    // A refused save keeps the picked photo, so the user can try again without picking it anew.
    expect(bloc.state.selectedImage).not.toBeNull();
  });

  // Here `saveProfile` throws, so the outcome keeps its initial values: no success, no message and
  // no errors. The exception itself travels in the report, whose two codes are -1 because there is
  // no usable reply to take them from.
  it('a reply that is not JSON is reported as a binary payload, and the save fails', async () => {
    const { bloc, states, reports } = setUp();
    await server.fault('/api/profile', { kind: 'nonJson' }, { method: 'PUT' });
    const outcome = await save(bloc, await eventPair());

    expect(outcome.success).toBe(false);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      body: 'BINARY PAYLOAD',
      httpStatus: -1,
      statusCode: -1,
      path: '/api/profile',
    });
    expect(reports[0].error).toBeInstanceOf(SaveProfileException);
    expect(states.map((state) => state.status)).toEqual(['failure', 'initial']);
  });

  // The expiry is checked before the log line is written, which is why even `calls` stays empty.
  it('without an expiry nothing is sent or logged and the save fails', async () => {
    const { bloc, calls } = setUp();
    const outcome = await save(bloc, { token: 'event-token', tokenExpiryTime: null });
    expect(outcome.success).toBe(false);
    expect(await requests()).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('sends the details, the held terms flag and resume name, then the photo, with the event token', async () => {
    // Fixing the clock at minute 5 and second 7 makes the log line predictable: "5:7", without
    // leading zeros.
    vi.spyOn(Date.prototype, 'getMinutes').mockReturnValue(5);
    vi.spyOn(Date.prototype, 'getSeconds').mockReturnValue(7);
    const { bloc, states, calls } = setUp();
    await loaded(bloc, states);
    bloc.add(new ProfileSaveImage(photo()));
    const pair = await eventPair();
    // If the two tokens were equal, the authorization check below could not tell which of them was
    // sent.
    expect(pair.token).not.toBe(NetworkDeps.currentToken);
    calls.length = 0;
    await save(bloc, pair);

    const [entry] = await server.journal('/api/profile');
    expect(entry.headers.authorization).toBe(`Bearer ${pair.token}`);
    // The journal holds the body as text, while the parser works on bytes, so the text is encoded
    // again first.
    const parts = parseMultipart(new TextEncoder().encode(entry.body), entry.headers['content-type']).parts;
    expect(parts.map((part) => [part.name, part.fileName, part.contentType])).toEqual([
      ['json-body', undefined, undefined],
      ['photo', 'profile-image.jpg', 'image/jpeg'],
    ]);
    const sent = JSON.parse(new TextDecoder().decode(parts[0].data));
    // `Object.keys` follows the order in the JSON text, so this pins the order of the fields as
    // well as their names.
    expect(Object.keys(sent)).toEqual([
      'firstName',
      'lastName',
      'dateOfBirth',
      'phone',
      'street',
      'city',
      'state',
      'zipCode',
      'executiveSummary',
      'organizationName',
      'acceptedMostRecentTOS',
      'resumeFile',
      'photoURL',
    ]);
    // The seeded profile has accepted the terms and has no resume on file.
    expect(sent).toMatchObject({
      acceptedMostRecentTOS: true,
      resumeFile: null,
      photoURL: 'profile-image.jpg',
    });
    // The date of birth is passed on as the text it was given, with no conversion through a Date.
    expect(sent.dateOfBirth).toBe('1986-04-12 00:00:00.000');
    expect(calls.filter((line) => line.startsWith('PUT /api/profile '))).toEqual(['PUT /api/profile 5:7']);

    // The server keeps exactly the bytes that were picked.
    const reply = await fetch(`${server.apiUrl}/api/profile/image`, {
      headers: { authorization: `Bearer ${pair.token}` },
    });
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(photoBytes);
  });
});

describe('ProfileBloc: the picked photo belongs to one visit of the page', () => {
  /** Whether each profile save so far carried a photo part. */
  async function photoParts(): Promise<boolean[]> {
    return (await server.journal('/api/profile'))
      .filter((entry) => entry.method === 'PUT')
      .map((entry) => entry.body.includes('name="photo"'));
  }

  it('an accepted save drops the photo it sent; a later save sends none', async () => {
    // The first save sends the pick and clears it on acceptance. The second finds nothing
    // selected, which gives one PUT with a photo part and one without.
    const { bloc, states } = setUp();
    await loaded(bloc, states);
    bloc.add(new ProfileSaveImage(photo()));
    expect((await save(bloc, await eventPair())).success).toBe(true);
    expect(bloc.state.selectedImage).toBeNull();
    await save(bloc, await eventPair());
    expect(await photoParts()).toEqual([true, false]);
  });

  it('a photo picked while a save runs stays for the next save', async () => {
    const { bloc, states } = setUp();
    await loaded(bloc, states);
    // The reply is held for 200 ms and the pick is made after 50 ms. By then the save has read the
    // selected image, which was null, but has not yet been answered.
    await server.fault('/api/profile', { kind: 'delay', ms: 200 }, { method: 'PUT', times: 1 });
    const completer = new Completer<ProfileSaveOutcome>();
    bloc.add(new ProfileSave({ ...(await eventPair()), request, completer }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const later = photo();
    bloc.add(new ProfileSaveImage(later));
    expect((await completer.future).success).toBe(true);
    // The save sent no photo, so it has none to drop, and the very object picked in the meantime
    // must still be selected.
    expect(bloc.state.selectedImage).toBe(later);
  });

  it('leaving the page drops an unsaved pick: the next save sends no photo', async () => {
    const { bloc, states } = setUp();
    await loaded(bloc, states);
    bloc.add(new ProfileSaveImage(photo()));
    // Discarding touches only the local state. Settling before the save makes sure the save no
    // longer sees the pick.
    bloc.add(new ProfileDiscardImage());
    await bloc.settle();
    expect(bloc.state.selectedImage).toBeNull();
    await save(bloc, await eventPair());
    expect(await photoParts()).toEqual([false]);
  });
});

describe('ProfileBloc: ProfileSaveResume', () => {
  const cv = () => [{ name: 'cv.pdf', blob: new Blob(['%PDF-1.4 resume'], { type: 'application/pdf' }) }];

  // Settling covers the upload and the profile refresh inside the same handler, so the outcome is
  // known by the time the future is returned.
  async function upload(bloc: ProfileBloc, pickedFiles: PickedFile[] = cv()) {
    const completer = new Completer<ProfileSaveResumeOutcome>();
    bloc.add(new ProfileSaveResume({ ...(await eventPair()), pickedFiles, completer }));
    await bloc.settle();
    return completer.future;
  }

  it('an accepted upload names the picked file, whatever the server names', async () => {
    const { bloc, states, calls } = setUp();
    await loaded(bloc, states);
    // The refresh reads a profile that names another file.
    await server.fault(
      '/api/profile',
      {
        kind: 'envelope',
        statusCode: 0,
        data: { ...(await profileData()), resumeFile: 'other.doc', profileUpdateComplete: true },
      },
      { method: 'GET' },
    );
    calls.length = 0;
    const outcome = await upload(bloc);

    expect(outcome).toEqual({ success: true, message: 'Resume saved successfully' });
    // A finished upload rests on `success`. Unlike a profile save, it does not go on to `failure`
    // and `initial`.
    expect(states.map((state) => state.status)).toEqual(['loading', 'success']);
    // The refreshed record named "other.doc", but the bloc takes just the three completion flags
    // from it. The file name comes from the pick, while the flag checked next comes from the
    // server.
    expect(bloc.state.profileInfo.resumeFile).toBe('cv.pdf');
    expect(bloc.state.profileInfo.profileUpdateComplete).toBe(true);
    expect(bloc.state.message).toBe('Resume saved successfully');
    expect(
      calls.filter((line) => line.includes('RESUME') || line.startsWith('PUT /api/profile/resume')),
    ).toEqual([expect.stringMatching(/^PUT \/api\/profile\/resume \d+:\d+$/), 'SAVE RESUME true']);
    const [entry] = await server.journal('/api/profile/resume');
    const parts = parseMultipart(new TextEncoder().encode(entry.body), entry.headers['content-type']).parts;
    expect(parts.map((part) => [part.name, part.fileName, part.contentType])).toEqual([
      ['resume', 'cv.pdf', 'application/octet-stream'],
    ]);
  });

  // The server's refusal arrives as a plain false, without an exception. No error text exists to
  // pass on, so the outcome's message is empty, and `loading` has already been published by then.
  it('a refused upload fails with no message of its own', async () => {
    const { bloc, states, calls } = setUp();
    await loaded(bloc, states);
    await server.fault('/api/profile/resume', { kind: 'envelope', statusCode: 401, httpStatus: 401 });
    const outcome = await upload(bloc);

    expect(outcome).toEqual({ success: false, message: '' });
    expect(calls).toContain('SAVE RESUME false');
    expect(states.map((state) => state.status)).toEqual(['loading', 'failure', 'initial']);
    expect(bloc.state.profileInfo.resumeFile).toBeNull();
  });

  // The refresh has its own catch inside the upload handler. When it fails, no flags are merged,
  // so the value loaded earlier stays while the new file name is still recorded.
  it('an accepted upload whose refresh fails still succeeds, with the flags held before', async () => {
    const { bloc, states } = setUp();
    await loaded(bloc, states);
    await server.fault('/api/profile', { kind: 'drop' }, { method: 'GET' });
    const outcome = await upload(bloc);

    expect(outcome.success).toBe(true);
    expect(bloc.state.profileInfo.resumeFile).toBe('cv.pdf');
    expect(bloc.state.profileInfo.availabilityUpdateComplete).toBe(true);
  });

  // The content check throws before the `loading` state and before the first log line. The outer
  // catch then files the report and publishes the failure pair.
  it('a picked file without content fails before anything is sent', async () => {
    const { bloc, states, calls, reports } = setUp();
    const outcome = await upload(bloc, [{ name: 'cv.pdf' }]);

    expect(outcome.success).toBe(false);
    expect(await requests()).toEqual([]);
    expect(calls).toEqual([]);
    expect(reports.map((report) => report.path)).toEqual(['/api/profile/resume']);
    expect(states.map((state) => state.status)).toEqual(['failure', 'initial']);
  });
});

/**
 * Reads the profile record directly, past the bloc, so nothing is added to its log. As an argument
 * of the fault it is evaluated first, and therefore gets the server's real answer rather than the
 * faulted one.
 */
async function profileData(): Promise<Record<string, unknown>> {
  const reply = await fetch(`${server.apiUrl}/api/profile`, {
    headers: { authorization: `Bearer ${NetworkDeps.currentToken}` },
  });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

describe('ProfileBloc: the photo', () => {
  // Serves the given text as the image for one request, so "PNG!" arrives as four bytes and a
  // second fetch is no longer covered by it.
  async function withPhoto(bytes: string): Promise<void> {
    await server.fault(
      '/api/profile/image',
      { kind: 'raw', contentType: 'image/png', bodyBase64: Buffer.from(bytes).toString('base64') },
      { times: 1 },
    );
  }

  // The first trigger sets the guard to `loaded` before the fetch has brought anything, and the
  // second trigger returns on seeing it. The photo's length is therefore undefined in two states
  // and 4 in the third.
  it('is fetched once for two triggers, whose states both come first', async () => {
    const { bloc, states } = setUp();
    await withPhoto('PNG!');
    const pair = await eventPair();
    bloc.add(new ProfileLoadImage(pair));
    bloc.add(new ProfileLoadImage(pair));
    await bloc.settle();

    expect(await requests()).toEqual(['GET /api/profile/image']);
    expect(
      states.map((state) => `${state.status}/${state.imageNetworkStatus}/${state.profileImage?.length}`),
    ).toEqual(['initial/loading/undefined', 'success/loaded/undefined', 'success/loaded/4']);
  });

  // An empty reply is a completed fetch: its zero-length array replaces the four bytes held, and
  // the log line says false. A dropped reply throws, so the four bytes stay and a report is filed
  // instead.
  it.each([
    { case: 'an empty reply', fault: { kind: 'empty' }, line: 'LOAD PROFILE IMAGE false', bytes: 0 },
    { case: 'a dropped reply', fault: { kind: 'drop' }, line: null, bytes: 4 },
  ])('$case: the photo held before stays unless bytes came', async (row) => {
    const { bloc, calls, reports } = setUp();
    await withPhoto('PNG!');
    bloc.add(new ProfileLoadImage(await eventPair()));
    await bloc.settle();
    // An accepted save sets the guard back, so the next trigger fetches again.
    bloc.add(new ProfileSave({ ...(await eventPair()), request }));
    // The save has been added but not awaited. Its photo fetch starts only after the PUT is
    // answered, and this fault is meant for that second fetch.
    await server.fault('/api/profile/image', row.fault);
    await bloc.settle();

    expect((await requests()).filter((line) => line.endsWith('/image'))).toHaveLength(2);
    expect(bloc.state.profileImage?.length).toBe(row.bytes);
    if (row.line === null) {
      expect(reports.map((report) => [report.body, report.path])).toEqual([
        ['BINARY PAYLOAD', '/api/profile/image'],
      ]);
    } else {
      expect(calls).toContain(row.line);
    }
  });
});

describe('ProfileBloc: the phone code', () => {
  // Sends the same number and code for every case and hands back all that was recorded. Collecting
  // the callback's answers in an array also shows whether it was called exactly once.
  async function submit(pair: { token: string; tokenExpiryTime: Date | null }) {
    const { bloc, states, calls } = setUp();
    await server.control('POST', '/__control/token', { username: 'demo' });
    const results: VerifyOtpResult[] = [];
    bloc.add(
      new ConfirmNumberSubmitCode({
        ...pair,
        phone: '(555) 123-4567',
        code: '123456',
        onComplete: ({ result }) => results.push(result),
      }),
    );
    await bloc.settle();
    return { bloc, states, calls, results };
  }

  // Uses a bloc of its own, so its states and log lines do not mix with those of the later
  // submission.
  async function requestCode(): Promise<boolean[]> {
    const { bloc } = setUp();
    const answers: boolean[] = [];
    bloc.add(
      new ConfirmNumberRequestCode({
        ...(await eventPair()),
        phone: '(555) 123-4567',
        onComplete: ({ success }) => answers.push(success),
      }),
    );
    await bloc.settle();
    return answers;
  }

  it('a code the server accepts records the number, after the callback has heard it', async () => {
    expect(await requestCode()).toEqual([true]);
    const { bloc, states, results, calls } = await submit(await eventPair());

    expect(results).toEqual([{ success: true, status: 'SUCCESS' }]);
    // The callback runs before the emit, so a listener reading the state inside it would not yet
    // find the verified number.
    expect(states).toHaveLength(1);
    expect(bloc.state.verifiedPhoneNumber).toBe('(555) 123-4567');
    const logged = calls.filter((line) => line.includes('code='));
    // Without this check the loop below would pass on an empty list. The pattern then rejects a
    // digit anywhere in the value after "code=", so a logged "code=123456" would fail.
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) expect(line).not.toMatch(/code=[^&\s]*\d/);
  });

  // The first two statuses come back from the repository as results. "UI_ERROR" is set by the
  // bloc's own catch, for a call that could not complete as well as for an expiry of null.
  it.each([
    { case: 'a refused code', fault: { kind: 'envelope', statusCode: 1 }, status: 'SERVER_ERROR' },
    {
      case: 'HTTP 400',
      fault: { kind: 'envelope', statusCode: 400, httpStatus: 400 },
      status: 'NETWORK_FAILURE',
    },
    { case: 'a dropped reply', fault: { kind: 'drop' }, status: 'UI_ERROR' },
    { case: 'no expiry', fault: null, status: 'UI_ERROR' },
  ])('$case answers $status and records nothing', async (row) => {
    if (row.fault !== null) await server.fault('/api/verification/confirmPhoneVerifyCode', row.fault);
    // A row without a fault stands for the case with no expiry, and the last check relies on the
    // same mark to require that nothing was sent.
    const pair = row.fault === null ? { token: 'event-token', tokenExpiryTime: null } : await eventPair();
    const { bloc, states, results } = await submit(pair);

    expect(results).toEqual([{ success: false, status: row.status }]);
    expect(states).toEqual([]);
    expect(bloc.state.verifiedPhoneNumber).toBeNull();
    if (row.fault === null) expect(await requests()).toEqual([]);
  });

  // Whether the repository answers false or throws, the handler still calls back once, so the
  // caller is never left waiting.
  it.each([
    ['a refusal', { kind: 'envelope', statusCode: 1 }],
    ['a dropped reply', { kind: 'drop' }],
  ])('a code request answered with %s reports false', async (_case, fault) => {
    await server.fault('/api/verification/sendPhoneVerifyCode', fault);
    expect(await requestCode()).toEqual([false]);
  });
});
