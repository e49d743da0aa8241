import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from '#platform/developer_log';
import { AppError } from '#platform/failures';
import { settings } from '#platform/settings';
import { timers } from '#platform/timers';
import { type Report, startStandInServer } from '#test_support/stand_in_server_support';
import { NetworkDeps } from './network_deps';
import {
  ApiNetworkException,
  type ApiNetworkResponse,
  ApiNotFoundException,
  ApiRequestOptions,
  ApiSerializationException,
  getPayloadErrors,
  NetworkService,
} from './network_service';

// biome-ignore lint/suspicious/noExplicitAny: a constructor of any signature, for instanceof checks.
type ErrorClass = abstract new (...args: any[]) => unknown;

/** Request options that record every callback, in order. */
function recorder() {
  // All callbacks write to this one list, so the order between different callbacks can be
  // compared; logs and reports keep the contents.
  const events: string[] = [];
  const logs: string[] = [];
  const reports: Report[] = [];
  const options = new ApiRequestOptions(
    async ({ force }) => {
      events.push(`ensureToken(${force})`);
    },
    (message, httpStatus, statusCode, path, body, error) => {
      events.push('onError');
      reports.push({ message, httpStatus, statusCode, path, body, error });
    },
    (line) => {
      events.push('onLog');
      logs.push(line);
    },
    () => events.push('onStart'),
    () => events.push('onEnd'),
  );
  // The arrays are registered by reference, so lines written later in the test still reach the
  // afterEach check. Options built without recorder() are not covered by it.
  made.push({ logs, reports });
  return { options, events, logs, reports };
}

/**
 * Filled by recorder(), which may stand above this line because it is called from inside tests,
 * after the module has loaded.
 */
const made: { logs: string[]; reports: Report[] }[] = [];
const consoleLines: string[] = [];

/** Texts that must never reach a log line, a console line or a report. */
const TOKEN = 'tok-first-Secret';
/**
 * The bearer that a GET picks up between two attempts.
 */
const TOKEN_2 = 'tok-second-Secret';
const PHONE_CODE = '918273';

afterEach(() => {
  // The text of the failure object is searched as well as the message, since it may quote an
  // address that the message leaves out.
  const written = [
    ...consoleLines,
    ...made.flatMap(({ logs, reports }) => [
      ...logs,
      ...reports.flatMap((r) => [r.message, r.path, r.body, String(r.error)]),
    ]),
  ];
  // Both lists are emptied before the checks: a failing check throws, and texts left behind would
  // make the next test fail too.
  made.length = 0;
  consoleLines.length = 0;
  for (const text of written) {
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(TOKEN_2);
    // The bare word also catches a logged header whose token was cut or changed.
    expect(text).not.toContain('Bearer');
    expect(text).not.toContain(PHONE_CODE);
  }
});

describe('getPayloadErrors', () => {
  // Missing and null errors both give an empty list. Entries that are not texts are turned into
  // texts instead of being dropped, so four entries in give four texts out.
  it.each([
    ['no errors key', { statusCode: 0 }, []],
    ['null errors', { errors: null }, []],
    ['texts', { errors: ['a', 'b'] }, ['a', 'b']],
    ['mixed entries', { errors: ['a', 2, { f: 'x' }, null] }, ['a', '2', '{"f":"x"}', 'null']],
  ])('reads %s', (_case, envelope, expected) => {
    expect(getPayloadErrors(envelope)).toEqual(expected);
  });

  it.each([
    ['errors that are not a list', { errors: 'bad' }],
    ['an envelope that is not an object', null],
  ])('never fails, answering one text for %s', (_case, envelope) => {
    const errors = getPayloadErrors(envelope);
    expect(errors).toHaveLength(1);
    // The \S demands that a cause follows the fixed words.
    expect(errors[0]).toMatch(/^Error mapping the payload \S/);
  });
});

describe('failure types', () => {
  it('are errors, not exceptions, whose text names the type', () => {
    const { options } = recorder();
    for (const failure of [
      new ApiNetworkException(),
      new ApiNotFoundException(),
      new ApiSerializationException(new TypeError('x'), '/api/x', options),
    ]) {
      expect(failure).toBeInstanceOf(AppError);
      // The text is the type name alone, so printing such a failure shows neither path nor cause;
      // those details come through the report.
      expect(String(failure)).toBe(failure.constructor.name);
    }
  });

  it('ApiSerializationException reports itself at once, without the phone code', () => {
    const { options, reports } = recorder();
    const failure = new ApiSerializationException(
      new TypeError('"count" must be an integer'),
      `/api/verification/confirmPhoneVerifyCode?code=${PHONE_CODE}`,
      options,
    );
    // The property keeps the full path, code included, while the report below has the code cut
    // off. Code that logs a path must therefore not take it from here.
    expect(failure.path).toBe(`/api/verification/confirmPhoneVerifyCode?code=${PHONE_CODE}`);
    // Nothing throws the failure in this test: constructing it is enough to send the report, so
    // building one without raising it would still report.
    expect(reports).toEqual([
      {
        message: 'ApiSerializationException: TypeError: "count" must be an integer',
        httpStatus: -1,
        statusCode: -1,
        path: '/api/verification/confirmPhoneVerifyCode?code=',
        body: 'unknown',
        error: null,
      },
    ]);
  });
});

describe('NetworkService against the local backend', () => {
  const server = startStandInServer({ debugConsole: true });
  const { fault, journal } = server;
  // The pauses the transport asked for, in milliseconds, as a new list for each test.
  let delays: number[];

  // Faults and journal live in the server and outlast a test. Without the reset an old fault would
  // answer the next test's request, and old entries would spoil its count of attempts.
  beforeEach(async () => {
    await server.control('POST', '/__control/reset');
    await server.control('DELETE', '/__control/faults');
    await server.control('DELETE', '/__control/journal');
    NetworkDeps.currentToken = TOKEN;
    delays = [];
    // Records the pause and returns at once. With real pauses a GET of 6 attempts would wait 5
    // times 2000 ms, which is 10 seconds.
    vi.spyOn(timers, 'delay').mockImplementation(async (ms) => {
      delays.push(ms);
    });
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      consoleLines.push(String(line));
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Needed besides restoreAllMocks, which puts the spies back but leaves a faked Date in place.
    vi.useRealTimers();
  });

  const PATH = '/api/probe';
  type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';
  // The item is dropped for GET and DELETE, so a test that passes one has to use POST or PUT.
  const call = (verb: Verb, path: string, options: ApiRequestOptions, item?: unknown) => {
    switch (verb) {
      case 'GET':
        return NetworkService.get(path, options);
      case 'POST':
        return NetworkService.post(path, options, { item });
      case 'PUT':
        return NetworkService.put(path, options, { item });
      case 'DELETE':
        return NetworkService.delete(path, options);
    }
  };

  // The server sends these fields under HTTP 200 unless httpStatus says otherwise, and adds an
  // empty errors list, which is why the expected bodies below end in "errors":[].
  const envelope = (fields: Record<string, unknown>) => ({ kind: 'envelope', ...fields });
  // Sends the body exactly as written. This allows replies that an envelope built from values
  // cannot express, such as the number 3.0, which JSON.stringify would write as 3.
  const raw = (body: string, httpStatus = 200, contentType = 'application/json') => ({
    kind: 'raw',
    httpStatus,
    contentType,
    body,
  });

  // Faults shared by the tables below.
  const F = {
    drop: { kind: 'drop' },
    html500: raw('<html><body>Server error</body></html>', 500, 'text/html'),
    // What a captive portal or a proxy's sign-in page answers in place of the server.
    portal200: raw('<html><body>Sign in to the Wi-Fi</body></html>', 200, 'text/html'),
    empty200: { kind: 'empty', httpStatus: 200 },
    empty500: { kind: 'empty', httpStatus: 500 },
    noCode: raw('{"message":"m","data":{}}'),
    textCode: raw('{"statusCode":"0","message":"m","data":{}}'),
    fractionCode: raw('{"statusCode":3.5,"message":"m","data":{}}'),
    numberMessage: envelope({ statusCode: 0, message: 7, data: {} }),
    listData: envelope({ statusCode: 0, message: 'm', data: [1] }),
    nullData: envelope({ statusCode: 0, message: 'm', data: null }),
    noData: envelope({ statusCode: 0, message: 'ok' }),
    code500: envelope({ statusCode: 500, message: 'Boom', data: { a: 1 } }),
    code304: envelope({ statusCode: 304, message: 'Not modified', data: { a: 1 } }),
    validUnderHttp500: envelope({ statusCode: 0, message: 'ok', data: { a: 1 }, httpStatus: 500 }),
    code404: envelope({ statusCode: 404, message: 'Not here', httpStatus: 200 }),
  };

  /** A report as the tables expect it: message matched by pattern, the rest exactly. */
  type Expected = [
    message: RegExp | string,
    httpStatus: number,
    statusCode: number,
    body: string | null,
    error: ErrorClass | null,
  ];
  // What fetch leaves when the connection breaks: a TypeError, -1 for both codes because none
  // arrived, and an empty body.
  const NO_REPLY: Expected = [/^TypeError: /, -1, -1, '', TypeError];
  // The second of two reports for a 404 envelope. The first carries the message of the reply, this
  // one the failure that is then raised.
  const NOT_FOUND: Expected = ['ApiNotFoundException', 200, 404, null, ApiNotFoundException];

  // Null means two things in an expected row: a null body is not compared at all, while a null
  // error demands that the report has none.
  function expectReports(reports: Report[], expected: Expected[], path = PATH): void {
    // Comes first because a wrong count stops the check here, so the loop finds an expected row
    // for each report.
    expect(reports).toHaveLength(expected.length);
    reports.forEach((report, i) => {
      const [message, httpStatus, statusCode, body, error] = expected[i];
      if (typeof message === 'string') expect(report.message).toBe(message);
      else expect(report.message).toMatch(message);
      expect([report.httpStatus, report.statusCode, report.path]).toEqual([httpStatus, statusCode, path]);
      if (body !== null) expect(report.body).toBe(body);
      if (error === null) expect(report.error).toBeNull();
      else expect(report.error).toBeInstanceOf(error);
    });
  }

  describe('GET', () => {
    // Columns are the name, the number of attempts, the fault, the reports of one attempt and the
    // failure raised. The reported status code is -1 until a whole number has been read: a code of
    // 3.5 gives -1, while a bad message after code 0 gives 0. Each report holds the underlying
    // error, whereas the caller gets ApiNetworkException, or ApiNotFoundException for the 404
    // envelope, which also ends the attempts at once.
    it.each<[string, number, Record<string, unknown>, Expected[], ErrorClass]>([
      ['no reply', 6, F.drop, [NO_REPLY], ApiNetworkException],
      [
        'a reply that is not JSON',
        6,
        F.html500,
        [[/^SyntaxError: /, 500, -1, F.html500.body, SyntaxError]],
        ApiNetworkException,
      ],
      ['an empty reply', 6, F.empty200, [[/^SyntaxError: /, 200, -1, '', SyntaxError]], ApiNetworkException],
      [
        'an envelope without a code',
        6,
        F.noCode,
        [[/^TypeError: /, 200, -1, F.noCode.body, TypeError]],
        ApiNetworkException,
      ],
      [
        'a code written as text',
        6,
        F.textCode,
        [[/^TypeError: /, 200, -1, F.textCode.body, TypeError]],
        ApiNetworkException,
      ],
      [
        'a fractional code',
        6,
        F.fractionCode,
        [[/^TypeError: /, 200, -1, F.fractionCode.body, TypeError]],
        ApiNetworkException,
      ],
      [
        'a message that is not a text',
        6,
        F.numberMessage,
        [[/^TypeError: /, 200, 0, null, TypeError]],
        ApiNetworkException,
      ],
      [
        'data that is a list',
        6,
        F.listData,
        [[/^TypeError: /, 200, 0, null, TypeError]],
        ApiNetworkException,
      ],
      [
        'null data',
        6,
        F.nullData,
        [[/^TypeError: /, 200, 0, '{"statusCode":0,"message":"m","data":null,"errors":[]}', TypeError]],
        ApiNetworkException,
      ],
      ['a 404 envelope', 1, F.code404, [['Not here', 200, 404, null, null], NOT_FOUND], ApiNotFoundException],
    ])('answers %s in %i attempts', async (_case, attempts, spec, perAttempt, raised) => {
      // Without a times limit the fault stays, so it answers each of the attempts.
      await fault(PATH, spec);
      const { options, events, reports } = recorder();

      await expect(NetworkService.get(PATH, options)).rejects.toBeInstanceOf(raised);

      // The reports of one attempt are repeated: one report over 6 attempts gives 6, and the two
      // of the 404 envelope over 1 attempt give 2.
      expectReports(reports, Array.from({ length: attempts }, () => perAttempt).flat());
      // Pauses lie between attempts and none follows the last: 6 attempts give 5 pauses, 1 attempt
      // gives an empty list.
      expect(delays).toEqual(Array(attempts - 1).fill(2000));
      expect(await journal(PATH)).toHaveLength(attempts);
      // The token is ensured before onStart, and onEnd closes the call once, however many attempts
      // it took.
      expect(events.slice(0, 2)).toEqual(['ensureToken(false)', 'onStart']);
      expect(events.filter((e) => e === 'onEnd')).toHaveLength(1);
      expect(events.at(-1)).toBe('onEnd');
    });

    it('makes 6 attempts without a reply: onLog once per attempt, onError once per attempt', async () => {
      await fault(PATH, F.drop);
      const { options, events } = recorder();
      await expect(NetworkService.get(PATH, options)).rejects.toBeInstanceOf(ApiNetworkException);
      // Without a reply an attempt logs its request line alone, hence one onLog before each
      // onError. ensureToken runs once for the whole call, not per attempt.
      expect(events).toEqual([
        'ensureToken(false)',
        'onStart',
        ...Array.from({ length: 6 }, () => ['onLog', 'onError']).flat(),
        'onEnd',
      ]);
    });

    // These replies can be read as envelopes, so GET does not try again, whether the code is
    // invalid or the HTTP status is 500. The text 3.0 parses to the number 3 and passes as whole,
    // unlike 3.5 above. Fields left out of the expected object are not compared.
    it.each<[string, Record<string, unknown>, Partial<ApiNetworkResponse>]>([
      ['no data', F.noData, { data: {}, message: 'ok', statusCode: 0, httpStatus: 200 }],
      ['an invalid code (no report)', F.code500, { data: { a: 1 }, message: 'Boom', statusCode: 500 }],
      [
        'a valid code under HTTP 500',
        F.validUnderHttp500,
        { data: { a: 1 }, statusCode: 0, httpStatus: 500 },
      ],
      ['a code written 3.0', raw('{"statusCode":3.0,"message":"m","data":{}}'), { statusCode: 3 }],
    ])('returns an envelope with %s in one attempt', async (_case, spec, expected) => {
      await fault(PATH, spec);
      const { options, events, reports } = recorder();
      expect(await NetworkService.get(PATH, options)).toMatchObject(expected);
      expect(reports).toEqual([]);
      // The two onLog calls are the request line and the reply line; an invalid code adds no
      // onError for GET.
      expect(events).toEqual(['ensureToken(false)', 'onStart', 'onLog', 'onLog', 'onEnd']);
    });

    it('returns the second attempt, built with the token updated during the pause', async () => {
      await fault(PATH, envelope({ statusCode: 0, message: 'second', data: { n: 2 } }));
      // Set last, so it answers first. It is used up after one request, and the lasting fault set
      // before it then answers the second attempt.
      await fault(PATH, F.drop, { times: 1 });
      // The bearer changes during the pause, so the second request carries it just if the headers
      // are built anew for each attempt.
      vi.mocked(timers.delay).mockImplementation(async (ms) => {
        delays.push(ms);
        NetworkDeps.currentToken = TOKEN_2;
      });
      const { options, events, reports } = recorder();

      const response = await NetworkService.get(PATH, options);

      expect(response).toMatchObject({ data: { n: 2 }, message: 'second', statusCode: 0 });
      expect(delays).toEqual([2000]);
      expect(reports).toHaveLength(1);
      expect(events).toEqual([
        'ensureToken(false)',
        'onStart',
        'onLog',
        'onError',
        'onLog',
        'onLog',
        'onEnd',
      ]);
      const sent = await journal(PATH);
      expect(sent.map((entry) => entry.headers.authorization)).toEqual([
        `Bearer ${TOKEN}`,
        `Bearer ${TOKEN_2}`,
      ]);
    });

    it.each<Verb>(['GET', 'POST', 'PUT', 'DELETE'])(
      '%s tells the app of a 401 reply with the bearer its request carried, and of no other reply',
      async (verb) => {
        const refused: string[] = [];
        NetworkDeps.onUnauthorized = (token) => refused.push(token);
        try {
          // No fault: the server checks the bearer, which it does not know.
          const { options } = recorder();
          await call(verb, '/api/profile', options).catch(() => {});
          // One entry for GET too, so a 401 envelope is not tried again. The catch above is there
          // because this test does not care whether the call returns or fails.
          expect(refused).toEqual([TOKEN]);

          // This reply comes under HTTP 200 with code 500 in the envelope, and the handler must
          // stay silent.
          await fault(PATH, envelope({ statusCode: 500, message: 'Boom', data: {} }));
          await call(verb, PATH, recorder().options).catch(() => {});
          expect(refused).toEqual([TOKEN]);
        } finally {
          // The handler is static and would otherwise go on collecting in later tests that meet a
          // 401.
          NetworkDeps.onUnauthorized = null;
        }
      },
    );

    it('decodes the reply by the charset its content type names', async () => {
      // In Latin-1 the letters é and ü are one byte each. Read as UTF-8 these bytes are invalid
      // and would turn into replacement characters. Base64 carries them to the server unchanged.
      const latin1 = Buffer.from('{"statusCode":0,"message":"café","data":{"city":"Zürich"}}', 'latin1');
      await fault(PATH, {
        kind: 'raw',
        contentType: 'application/json; charset=ISO-8859-1',
        bodyBase64: latin1.toString('base64'),
      });
      const { options, logs } = recorder();
      expect(await NetworkService.get(PATH, options)).toMatchObject({
        message: 'café',
        data: { city: 'Zürich' },
      });
      // Index 1 is the reply line, which must show the decoded text as well.
      expect(logs[1]).toContain('"message":"café"');
    });

    it('writes the two log lines with a minute:second stamp without leading zeros', async () => {
      // Just Date is faked: the request to the server needs the real timers to go on running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Of the time 9:05:07 the log line keeps minute and second, written as 5:7.
      vi.setSystemTime(new Date(2024, 4, 6, 9, 5, 7));
      await fault(PATH, envelope({ statusCode: 0, message: 'ok', data: {} }));
      const { options, logs } = recorder();
      await NetworkService.get(PATH, options);
      expect(logs).toEqual([
        `GET ${PATH} 5:7`,
        `GET ${PATH} 200 BODY: {"statusCode":0,"message":"ok","data":{},"errors":[]}`,
      ]);
    });
  });

  describe('POST, PUT and DELETE', () => {
    // A write either raises or returns; the test below tells the two apart by the key that is
    // present.
    type Outcome = { raises: ErrorClass } | { returns: Partial<ApiNetworkResponse> };
    const writeCases: [Verb, string, Record<string, unknown>, Expected[], Outcome][] = [];
    // Adds one row per verb, so a case listed for ALL becomes three tests.
    const add = (
      verbs: Verb[],
      name: string,
      spec: Record<string, unknown>,
      reports: Expected[],
      outcome: Outcome,
    ) => {
      for (const verb of verbs) writeCases.push([verb, name, spec, reports, outcome]);
    };
    const ALL: Verb[] = ['POST', 'PUT', 'DELETE'];
    const NET = { raises: ApiNetworkException };

    add(ALL, 'no reply', F.drop, [NO_REPLY], NET);
    // POST accepts a reply without a body and derives the code from the HTTP status: 200 gives 0,
    // and 500 in the next case gives -1, both without a report.
    add(['POST'], 'an empty reply under HTTP 200', F.empty200, [], {
      returns: { data: {}, message: '', statusCode: 0, httpStatus: 200 },
    });
    add(['POST'], 'an empty reply under HTTP 500', F.empty500, [], {
      returns: { data: {}, message: '', statusCode: -1, httpStatus: 500 },
    });
    // Blanks and line breaks count as an empty body for POST, so this gives the same answer as no
    // body at all.
    add(['POST'], 'a reply of blanks under HTTP 200', raw(' \r\n', 200, 'text/plain'), [], {
      returns: { data: {}, message: '', statusCode: 0, httpStatus: 200 },
    });
    // PUT and DELETE do not share the allowance of POST: here the empty text goes to the JSON
    // parser and fails.
    add(['PUT', 'DELETE'], 'an empty reply', F.empty200, [[/^SyntaxError: /, 200, -1, '', SyntaxError]], NET);
    add(ALL, 'an HTML page', F.html500, [[/^SyntaxError: /, 500, -1, F.html500.body, SyntaxError]], NET);
    add(
      ALL,
      'an HTML page under HTTP 200',
      F.portal200,
      [[/^SyntaxError: /, 200, -1, F.portal200.body, SyntaxError]],
      NET,
    );
    add(ALL, 'JSON that is not an envelope', raw('[]'), [[/^TypeError: /, 200, -1, '[]', TypeError]], NET);
    add(
      ALL,
      'an envelope without a code',
      F.noCode,
      [[/^TypeError: /, 200, -1, F.noCode.body, TypeError]],
      NET,
    );
    add(ALL, 'a fractional code', F.fractionCode, [[/^TypeError: /, 200, -1, null, TypeError]], NET);
    add(
      ALL,
      'a message that is not a text',
      F.numberMessage,
      [[/^TypeError: /, 200, 0, null, TypeError]],
      NET,
    );
    add(ALL, 'data that is a list', F.listData, [[/^TypeError: /, 200, 0, null, TypeError]], NET);
    // Writes read null data as an empty object, whereas GET treats the same reply as unreadable
    // and uses up its 6 attempts.
    add(ALL, 'null data', F.nullData, [], { returns: { data: {}, message: 'm', statusCode: 0 } });
    // An invalid code is reported but not raised, so the caller still has to look at statusCode.
    // GET returns the same reply without a report.
    add(ALL, 'an invalid code', F.code500, [['Boom', 200, 500, null, null]], {
      returns: { data: { a: 1 }, message: 'Boom', statusCode: 500, httpStatus: 200 },
    });
    // 304 counts as a valid code, so nothing is reported.
    add(ALL, 'code 304', F.code304, [], { returns: { data: { a: 1 }, statusCode: 304 } });
    // The code of the envelope decides, not the HTTP status: code 0 under HTTP 500 is a success.
    add(ALL, 'a valid code under HTTP 500', F.validUnderHttp500, [], {
      returns: { statusCode: 0, httpStatus: 500 },
    });
    add(ALL, 'a 404 envelope', F.code404, [['Not here', 200, 404, null, null], NOT_FOUND], {
      raises: ApiNotFoundException,
    });

    it.each(writeCases)('%s answered with %s', async (verb, _case, spec, expectedReports, outcome) => {
      await fault(PATH, spec);
      const { options, events, reports } = recorder();

      // Not awaited here, because the rejects check needs the promise itself.
      const result = call(verb, PATH, options);
      if ('raises' in outcome) await expect(result).rejects.toBeInstanceOf(outcome.raises);
      else expect(await result).toMatchObject(outcome.returns);

      expectReports(reports, expectedReports);
      // A write goes out once whatever the outcome. After a lost reply nobody can tell whether the
      // server carried it out, so a repeat could do the work twice.
      expect(await journal(PATH)).toHaveLength(1);
      expect(delays).toEqual([]);
      expect(events.slice(0, 3)).toEqual(['ensureToken(false)', 'onStart', 'onLog']);
      expect(events.filter((e) => e === 'onEnd')).toHaveLength(1);
      expect(events.at(-1)).toBe('onEnd');
    });

    it.each<Verb>(ALL)('%s writes its two log lines', async (verb) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // The time 23:00:59 covers the zero minute, which is written as 0:59.
      vi.setSystemTime(new Date(2024, 4, 6, 23, 0, 59));
      await fault(PATH, envelope({ statusCode: 0, message: 'ok', data: {} }));
      const { options, logs } = recorder();
      await call(verb, PATH, options);
      // The reply line of a write says PAYLOAD where that of GET says BODY: with a colon.
      expect(logs).toEqual([
        `${verb} ${PATH} 0:59`,
        `${verb} ${PATH} 200 PAYLOAD {"statusCode":0,"message":"ok","data":{},"errors":[]}`,
      ]);
    });
  });

  const VERBS: Verb[] = ['GET', 'POST', 'PUT', 'DELETE'];
  const attemptsOf = (verb: Verb) => (verb === 'GET' ? 6 : 1);

  describe('a reply that never comes', () => {
    // The limits the transport asked for, in milliseconds, one for each attempt.
    let limits: number[];
    /** How long the waits really are, in order of the attempts; the last one stands for the rest. */
    let waits: number[];

    beforeEach(() => {
      limits = [];
      // The limit asked for is recorded; the wait itself is cut to a few milliseconds.
      waits = [20];
      // Taken before the spy replaces the method, so that the mock can start a real limit without
      // calling itself.
      const realLimit = timers.timeLimit.bind(timers);
      vi.spyOn(timers, 'timeLimit').mockImplementation((ms) => {
        limits.push(ms);
        // With [20, 5000] the first attempt waits 20 ms and later ones 5000; with [20] the single
        // value is never taken out and serves all attempts.
        return realLimit(waits.length > 1 ? (waits.shift() as number) : waits[0]);
      });
    });

    it.each(VERBS)('%s gives up after 30 seconds per attempt and fails as no reply', async (verb) => {
      // The reply is held for 10 seconds, far longer than the shortened wait of 20 ms, so the
      // limit ends each attempt.
      await fault(PATH, { ...envelope({ statusCode: 0, message: 'late', data: {} }), delayMs: 10_000 });
      const { options, events, reports } = recorder();

      await expect(call(verb, PATH, options)).rejects.toBeInstanceOf(ApiNetworkException);

      const attempts = attemptsOf(verb);
      expect(limits).toEqual(Array(attempts).fill(30_000));
      // A timeout arrives as a DOMException named TimeoutError, not as the TypeError of a broken
      // connection, but the codes and the body are those of no reply.
      expectReports(
        reports,
        Array(attempts).fill([/^TimeoutError: No reply within /, -1, -1, '', DOMException]),
      );
      expect(delays).toEqual(Array(attempts - 1).fill(2000));
      expect(events.filter((e) => e === 'onEnd')).toHaveLength(1);
    });

    it('lets a reply in time through, and a later attempt succeed', async () => {
      await fault(PATH, envelope({ statusCode: 0, message: 'in time', data: {} }));
      // Answers the first attempt and is then used up, so the second gets the prompt reply set
      // above.
      await fault(PATH, { ...F.noData, delayMs: 10_000 }, { times: 1 });
      // Only the held attempt is to run out of time; the one after it gets room
      // enough that a busy machine cannot make its reply late.
      waits = [20, 5_000];
      const { options, reports } = recorder();
      expect(await NetworkService.get(PATH, options)).toMatchObject({ message: 'in time' });
      expect(reports).toHaveLength(1);
      // The second attempt gets the full 30 seconds again, not what the first one left.
      expect(limits).toEqual([30_000, 30_000]);
    });
  });

  describe('redirects', () => {
    it.each(VERBS)('%s does not follow one: it fails as no reply', async (verb) => {
      const ELSEWHERE = '/api/elsewhere';
      await fault(ELSEWHERE, envelope({ statusCode: 0, message: 'elsewhere', data: {} }));
      // A 307 keeps the method and the body, so following it would repeat a write at the other
      // path.
      await fault(PATH, { kind: 'redirect', httpStatus: 307, location: `${server.apiUrl}${ELSEWHERE}` });
      const { options, reports } = recorder();

      await expect(call(verb, PATH, options)).rejects.toBeInstanceOf(ApiNetworkException);

      // The 307 does not show in the report: the status is -1, the same as for a dropped
      // connection.
      expectReports(reports, Array(attemptsOf(verb)).fill(NO_REPLY));
      // The target would have answered with a valid envelope, so the empty journal proves that it
      // was not asked.
      expect(await journal(ELSEWHERE)).toEqual([]);
    });
  });

  describe('a large reply', () => {
    // 3 characters and then surrogate pairs, so that character 2,000 is the first half of a pair.
    const huge = `<p>${'😀'.repeat(100_000)}`;
    // 3 characters and 998 pairs make 1999. The next character would be half a pair, so the cut
    // falls one short of 2,000 instead of leaving a broken character.
    const kept = huge.slice(0, 1999);

    it.each(VERBS)('%s keeps its first 2,000 characters in reports and log lines', async (verb) => {
      await fault(PATH, raw(huge, 200, 'text/html'));
      const { options, logs, reports } = recorder();

      await expect(call(verb, PATH, options)).rejects.toBeInstanceOf(ApiNetworkException);

      expect(reports).toHaveLength(attemptsOf(verb));
      for (const report of reports) expect(report.body).toBe(kept);
      // Request and reply lines alternate, so the odd indices are the replies: 6 of the 12 lines
      // for GET, 1 of 2 for a write.
      const replyLines = logs.filter((_line, i) => i % 2 === 1);
      const marker = verb === 'GET' ? 'BODY:' : 'PAYLOAD';
      for (const line of replyLines) expect(line).toBe(`${verb} ${PATH} 200 ${marker} ${kept}`);
      // Leaves 100 characters beyond the kept body for the verb, the path and the words around
      // them.
      for (const line of consoleLines) expect(line.length).toBeLessThan(2100);
    });

    it.each<Verb>(['POST', 'PUT', 'DELETE'])(
      '%s reports an envelope error with the cut body and still returns the whole data',
      async (verb) => {
        const text = 'x'.repeat(50_000);
        await fault(PATH, envelope({ statusCode: 500, message: 'Boom', data: { text } }));
        const { options, reports } = recorder();

        // The cut applies to reports and log lines; the caller gets all 50,000 characters.
        expect((await call(verb, PATH, options)).data).toEqual({ text });

        expect(reports).toHaveLength(1);
        // Exactly 2000 this time, because plain letters have no pairs that the cut could split.
        expect(reports[0].body).toHaveLength(2000);
        expect(reports[0].body.startsWith('{"statusCode":500,"message":"Boom"')).toBe(true);
      },
    );
  });

  describe('requests as sent', () => {
    beforeEach(async () => {
      await fault(PATH, envelope({ statusCode: 0, message: 'ok', data: {} }));
    });

    // Without an item POST and PUT still send a body, the JSON text null. DELETE names the JSON
    // content type but sends no body, and GET has neither.
    it.each<[Verb, string | null, string | null]>([
      ['GET', null, null],
      ['POST', 'application/json', 'null'],
      ['PUT', 'application/json', 'null'],
      ['DELETE', 'application/json', null],
    ])('%s without an item: content type %s, body %s', async (verb, contentType, body) => {
      await call(verb, PATH, recorder().options);
      const [sent] = await journal(PATH);
      expect(sent.method).toBe(verb);
      expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(sent.headers['content-type'] ?? null).toBe(contentType);
      // An empty body in the journal counts as none.
      expect(sent.body || null).toBe(body);
    });

    it.each<[Verb, string | null]>([
      ['GET', null],
      ['POST', 'text/plain'],
      ['PUT', 'text/plain'],
      ['DELETE', 'text/plain'],
    ])('%s with an extra "Content-Type" header sends content type %s', async (verb, contentType) => {
      const { options } = recorder();
      // For the writes an extra header replaces the default content type. GET sends no extra
      // headers at all, so both of these are missing from its request.
      options.headers['Content-Type'] = 'text/plain';
      options.headers['x-extra'] = 'yes';
      await call(verb, PATH, options);
      const [sent] = await journal(PATH);
      expect(sent.headers['content-type'] ?? null).toBe(contentType);
      expect(sent.headers['x-extra'] ?? null).toBe(verb === 'GET' ? null : 'yes');
      expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
    });

    it.each<Verb>(['POST', 'PUT'])(
      '%s writes the item and its inner records through toJson',
      async (verb) => {
        // JSON.stringify by itself calls toJSON, spelled with capitals, and would leave out a
        // method named toJson. The transport has to call it at each level, and the null field must
        // survive.
        const inner = { toJson: () => ({ id: 7 }) };
        const item = { toJson: () => ({ name: 'x', items: [inner], when: null }) };
        await call(verb, PATH, recorder().options, item);
        const [sent] = await journal(PATH);
        expect(sent.body).toBe('{"name":"x","items":[{"id":7}],"when":null}');
      },
    );

    it('a POST whose item cannot be encoded fails without a reply, after one report', async () => {
      const item: Record<string, unknown> = {};
      // An object that contains itself makes JSON.stringify throw a TypeError.
      item.self = item;
      const { options, reports } = recorder();
      await expect(NetworkService.post(PATH, options, { item })).rejects.toBeInstanceOf(ApiNetworkException);
      expectReports(reports, [[/^TypeError: /, -1, -1, '', TypeError]]);
      // The failure looks like a missing reply to the caller, yet no request was sent.
      expect(await journal(PATH)).toEqual([]);
    });
  });

  describe('the phone confirmation code', () => {
    const CONFIRM = '/api/verification/confirmPhoneVerifyCode';
    // The form for logs and reports: the parameter name stays and its value is cut.
    const SHOWN = `${CONFIRM}?code=`;

    it('reaches the server but no log line, console line or report', async () => {
      // A 404 envelope makes the call send two reports, the message of the reply and the failure,
      // so the path is checked in both.
      await fault(CONFIRM, envelope({ statusCode: 404, message: 'Unknown code' }));
      const { options, logs, reports } = recorder();

      await expect(NetworkService.put(`${CONFIRM}?code=${PHONE_CODE}`, options)).rejects.toBeInstanceOf(
        ApiNotFoundException,
      );

      const [sent] = await journal(CONFIRM);
      // The journal is looked up by the path without its query, while the entry keeps the query.
      // The server must get the code whole.
      expect(sent.path).toContain(`code=${PHONE_CODE}`);
      expect(logs).toHaveLength(2);
      // The space at the end of the prefix matters: it proves that nothing follows the equals
      // sign.
      for (const line of logs) expect(line.startsWith(`PUT ${SHOWN} `)).toBe(true);
      expect(reports.map((r) => r.path)).toEqual([SHOWN, SHOWN]);
      // Makes sure the console was written to; with no lines at all the search for the code would
      // pass without proving anything.
      expect(consoleLines.some((line) => line.includes(SHOWN))).toBe(true);
      // The afterEach check finds the code in none of them.
    });

    // The platform's failure may quote the whole address: an address that does not parse, or one
    // with credentials, whose fetch failure names the URL, code included.
    it.each<[Verb, string]>([
      ['GET', 'not an address'],
      ['PUT', 'not an address'],
      ['GET', 'http://user:pw@127.0.0.1:9'],
      ['PUT', 'http://user:pw@127.0.0.1:9'],
    ])('is left out of %s reports of a request to %s that never left', async (verb, basePath) => {
      const { options, reports } = recorder();
      // fetch refuses both kinds of address with a TypeError before sending, so the report holds a
      // failure of the platform and not a reply.
      (options as { basePath: string }).basePath = basePath;
      await expect(call(verb, `${CONFIRM}?code=${PHONE_CODE}`, options)).rejects.toBeInstanceOf(
        ApiNetworkException,
      );
      // GET reports once per attempt and PUT once in all, so the count is left open, but at least
      // one report must exist for the loop to check.
      expect(reports.length).toBeGreaterThan(0);
      for (const report of reports) {
        expect(report.path).toBe(SHOWN);
        expect(report.message).toMatch(/^TypeError: /);
        expect(report.error).toBeInstanceOf(Error);
      }
      // The afterEach check finds the code in no message and no failure text.
    });
  });

  describe('callbacks', () => {
    // Code 500 makes the writes call onError while GET does not, which is why the rejected onError
    // is expected below for the writes alone.
    beforeEach(async () => {
      await fault(PATH, envelope({ statusCode: 500, message: 'Boom', data: {} }));
    });

    it.each<Verb>(['GET', 'POST', 'PUT', 'DELETE'])(
      '%s goes on when a callback throws or rejects, and the developer log gets the failure',
      async (verb) => {
        // The developer log is shared, so entries of earlier tests have to go first.
        developerLog.clear();
        vi.spyOn(console, 'error').mockImplementation(() => {});
        const options = new ApiRequestOptions(
          async () => {},
          async () => {
            throw new Error('onError rejected');
          },
          () => {
            throw new Error('onLog threw');
          },
          () => {
            throw new Error('onStart threw');
          },
          () => {
            throw new Error('onEnd threw');
          },
        );
        expect(await call(verb, PATH, options)).toMatchObject({ statusCode: 500, message: 'Boom' });
        // A rejected promise is noticed later than a thrown error, possibly after the call has
        // returned, so the log is polled. Order and further entries do not matter.
        await vi.waitFor(() => {
          const messages = developerLog.entries.map((entry) => entry.message);
          expect(messages).toEqual(
            expect.arrayContaining([
              'Error: onLog threw',
              'Error: onStart threw',
              'Error: onEnd threw',
              ...(verb === 'GET' ? [] : ['Error: onError rejected']),
            ]),
          );
        });
      },
    );

    it.each<Verb>(['GET', 'POST', 'PUT', 'DELETE'])(
      '%s hands a failing ensureToken to the caller without a report and without onEnd',
      async (verb) => {
        const { options: recorded, events } = recorder();
        const options = new ApiRequestOptions(
          async () => {
            throw new RangeError('no token');
          },
          recorded.onError,
          recorded.onLog,
          recorded.onStart,
          recorded.onEnd,
        );
        // The error reaches the caller unchanged, not wrapped in ApiNetworkException.
        await expect(call(verb, PATH, options)).rejects.toThrow(RangeError);
        // ensureToken runs before onStart. When it fails the call has not begun, so no onEnd is
        // owed; code that pairs the two, such as a busy indicator, stays balanced.
        expect(events).toEqual([]);
        expect(await journal(PATH)).toEqual([]);
      },
    );
  });

  it('signs out at the real server with the token it issued, and reports the reply to a token it refuses', async () => {
    const accessToken = await server.token('demo');
    // The options from recorder() name no address, so this makes sure that the base address in the
    // settings is that of the test server.
    expect(settings.apiBaseUrl).toBe(server.apiUrl);

    NetworkDeps.currentToken = accessToken;
    const accepted = recorder();
    expect(await NetworkService.post('/api/profile/logout', accepted.options)).toMatchObject({
      statusCode: 0,
      message: 'Logged out',
      httpStatus: 200,
    });
    expect(accepted.reports).toEqual([]);

    // The server did not issue this bearer, so it answers 401.
    NetworkDeps.currentToken = TOKEN;
    const refused = recorder();
    expect(await NetworkService.post('/api/profile/logout', refused.options)).toMatchObject({
      statusCode: 401,
      httpStatus: 401,
    });
    // A write returns the 401 envelope instead of raising it, after a single report.
    expectReports(refused.reports, [['Unauthorized', 401, 401, null, null]], '/api/profile/logout');
    // The issued token is not among the constants that afterEach looks for, so it is searched for
    // here. The console lines still hold both calls, as they are emptied after the test.
    for (const line of [...accepted.logs, ...refused.logs, ...consoleLines])
      expect(line).not.toContain(accessToken);
  });
});
