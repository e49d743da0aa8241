import { describe, expect, it } from 'vitest';
import {
  expectSentOnce,
  expectUnreadable,
  okEnvelope,
  outcome,
  recordingOptions,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import { PersonalReviewRequest } from '../models/personal_review_request';
import { ProfileResult } from '../models/profile_result';
import { NetworkDeps } from './network_deps';
import { ApiNetworkResponse, ApiNotFoundException, type ApiRequestOptions } from './network_service';
import { ProfileService } from './profile_service';
import { VerificationService } from './verification_service';

const server = withStandInServer('demo');

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The reply as a plain value, so that rows can state it. */
function replyOf(value: unknown): unknown {
  if (value instanceof ApiNetworkResponse) {
    // Picks just these four fields, so anything else the response object carries does not take
    // part in the comparison.
    const { data, message, statusCode, httpStatus } = value;
    return { data, message, statusCode, httpStatus };
  }
  if (value instanceof ProfileResult) {
    // Certifications and licenses are cut down to their names below, which keeps the expected row
    // short while still checking their order.
    const { firstName, lastName, acceptedMostRecentTOS, certifications, licenses, resumeFile } = value;
    return {
      firstName,
      lastName,
      acceptedMostRecentTOS,
      resumeFile,
      certifications: certifications.items.map((item) => item.name),
      licenses: licenses.items.map((item) => item.name),
    };
  }
  return value;
}

/**
 * The envelope expected from a write. The HTTP status stays 200 even when the envelope's own code
 * is not 0, as in the confirmPhoneVerifyCode row, where the code is 1.
 */
const written = (message: string, statusCode = 0) => ({ data: {}, message, statusCode, httpStatus: 200 });

describe('profile and verification services against the stand-in server', () => {
  // The columns are title, call, verb, path, body and reply. A POST or PUT without a record is
  // expected to carry the text null as its body, whereas GET and DELETE carry an empty one.
  it.each<[string, (options: ApiRequestOptions) => Promise<unknown>, Verb, string, string, unknown]>([
    ['logout', (o) => ProfileService.logout(o), 'POST', '/api/profile/logout', 'null', written('Logged out')],
    [
      'get',
      (o) => ProfileService.get(o),
      'GET',
      '/api/profile',
      '',
      {
        firstName: 'Morgan',
        lastName: 'Ellis',
        acceptedMostRecentTOS: true,
        resumeFile: null,
        certifications: [
          'Workday Certified HCM Core',
          'Workday Certified Payroll',
          'Project Management Professional (PMP)',
        ],
        licenses: ['Certified Payroll Professional (CPP)', 'Certified Public Accountant (CPA)'],
      },
    ],
    [
      'establishMyProfile',
      (o) => ProfileService.establishMyProfile(o),
      'PUT',
      '/api/profile/establish',
      'null',
      written('Profile already established'),
    ],
    [
      'acceptTOS',
      (o) => ProfileService.acceptTOS(o),
      'PUT',
      '/api/profile/accepttos',
      'null',
      written('Terms of service accepted'),
    ],
    [
      'deleteMyProfile',
      (o) => ProfileService.deleteMyProfile(o),
      'DELETE',
      '/api/profile/deletemyuser',
      '',
      written('Account deleted'),
    ],
    [
      'requestFeedBack, the address encoded as one value',
      (o) => ProfileService.requestFeedBack(o, new PersonalReviewRequest('r&d+hr@acme.test', '')),
      'PUT',
      '/api/profile/requestFeedBack?email=r%26d%2Bhr%40acme.test&displayName=',
      'null',
      written('Feedback requested'),
    ],
    [
      'sendPhoneVerifyCode, the plus and blanks encoded',
      (o) => VerificationService.sendPhoneVerifyCode(o, '+1 904 555 0142'),
      'POST',
      '/api/verification/sendPhoneVerifyCode?phone=%2B1%20904%20555%200142',
      'null',
      written('Verification code sent'),
    ],
    [
      'confirmPhoneVerifyCode before any code was sent',
      (o) => VerificationService.confirmPhoneVerifyCode('123456', o),
      'PUT',
      '/api/verification/confirmPhoneVerifyCode?code=123456',
      'null',
      written('No verification code has been sent.', 1),
    ],
  ])('%s', async (_name, call, verb, path, body, reply) => {
    const { options } = recordingOptions();
    const result = await call(options);

    // A content type is expected on every verb except GET, so DELETE has one although its body is
    // empty.
    const sent = await expectSentOnce(server, {
      method: verb,
      path,
      contentType: verb === 'GET' ? undefined : 'application/json',
      body,
    });
    // The token is read after the call, so the header is compared with the token of the user
    // signed in for this test.
    expect(sent.headers.authorization).toBe(`Bearer ${NetworkDeps.currentToken}`);
    expect(replyOf(result)).toEqual(reply);
  });

  // Each row turns a good stored profile into a bad one. The last two keep all other fields, so
  // the single null is what makes the read fail.
  it.each<[string, (stored: Record<string, unknown>) => Record<string, unknown>]>([
    ['an empty data object', () => ({})],
    ['a null city', (stored) => ({ ...stored, city: null })],
    ['null certifications', (stored) => ({ ...stored, certifications: null })],
  ])('get fails with ApiSerializationException on %s, reported once', async (_case, change) => {
    // The good profile has to be fetched before the fault is set up, since afterwards the same GET
    // answers with the spoiled data.
    const data = change((await ProfileService.get(recordingOptions().options)).toJson());
    await server.fault('/api/profile', okEnvelope(data), { method: 'GET' });

    const reports = await expectUnreadable('/api/profile', (options) => ProfileService.get(options));

    // One failed read must give exactly one report, not one for each layer it passes through.
    expect(reports).toHaveLength(1);
    expect(reports[0].message).toMatch(/^ApiSerializationException: /);
  });

  it('a newcomer accepts the terms, deletes the account and establishes a fresh profile', async () => {
    // The newcomer starts without having accepted the terms, which the first read below confirms
    // before anything is changed.
    await server.signIn('newcomer');
    const { options } = recordingOptions();
    expect((await ProfileService.get(options)).acceptedMostRecentTOS).toBe(false);

    await ProfileService.acceptTOS(options);
    expect((await ProfileService.get(options)).acceptedMostRecentTOS).toBe(true);

    await ProfileService.deleteMyProfile(options);
    // After deletion the read rejects, so outcome is used to capture the error as a value that can
    // be checked.
    expect((await outcome(ProfileService.get(options))).failure).toBeInstanceOf(ApiNotFoundException);

    expect((await ProfileService.establishMyProfile(options)).message).toBe('Profile established');
    // Repeating the call is harmless: the second one resolves too, and only the message tells that
    // nothing was created.
    expect((await ProfileService.establishMyProfile(options)).message).toBe('Profile already established');
    // The terms were accepted before the deletion, yet the new profile reads false, so the
    // acceptance did not survive with the account.
    const fresh = await ProfileService.get(options);
    expect([fresh.firstName, fresh.email, fresh.acceptedMostRecentTOS, fresh.profileUpdateComplete]).toEqual([
      'Priya',
      'priya.raman@example.com',
      false,
      false,
    ]);
  });
});
