import { describe, expect, it } from 'vitest';
import {
  expectUnreadable,
  itSendsAndReads,
  okEnvelope,
  outcome,
  recordingOptions,
  replyJson,
  type ServiceAnswer,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import { IdCollection } from '../models/id_collection';
import { NewCertificationRequest } from '../models/new_certification_request';
import type { JsonObject } from '../utils/json_fields';
import { InvalidPathIdError } from '../utils/request_path';
import { CertificationsService } from './certifications_service';
import { type ApiNetworkResponse, ApiNotFoundException, type ApiRequestOptions } from './network_service';

const server = withStandInServer();

/**
 * Certifications and vendors are both expected in this four-field form, so one helper builds them.
 */
const cert = (id: number, name: string, vendor: string, vendorId: number) => ({ id, name, vendor, vendorId });
/**
 * The certifications the profile holds at the start; 410, 411 and 416 are the ids later tests add
 * to or remove from.
 */
const DEMO_CERTS = [
  cert(410, 'Workday Certified HCM Core', 'Workday', 6),
  cert(411, 'Workday Certified Payroll', 'Workday', 6),
  cert(416, 'Project Management Professional (PMP)', 'Project Management Institute', 9),
];

/**
 * Lets a table row state its answer as a function with its own checks, given the result as JSON.
 * That suits the long catalogue, where a row checks the count and a few entries instead of the
 * whole list.
 */
const readsAsStated = (result: ServiceAnswer, answer: (answer: JsonObject) => void) =>
  answer(replyJson(result));

describe('CertificationsService against the stand-in server', () => {
  // A row names the call, the request it must send and the check on its answer. The sent bodies
  // are stated as text, so a change in a model's JSON shows up here.
  itSendsAndReads(server, readsAsStated, [
    {
      operation: 'getAllKnownCerts',
      call: (options) => CertificationsService.getAllKnownCerts(options),
      sent: { method: 'GET', path: '/api/certifications', body: '' },
      answer: (answer) => {
        expect(answer.count).toBe(19);
        // Grouped by vendor for the screens: Amazon Web Services first, its two by name.
        expect((answer.items as JsonObject[]).slice(0, 2)).toEqual([
          cert(402, 'AWS Certified Cloud Practitioner', 'Amazon Web Services', 1),
          cert(401, 'AWS Certified Solutions Architect - Associate', 'Amazon Web Services', 1),
        ]);
        // Looks for the entry at any position, so this check does not depend on the order.
        expect(answer.items).toContainEqual(cert(417, 'Certified ScrumMaster (CSM)', 'Scrum Alliance', 10));
      },
    },
    {
      operation: 'getMyCerts',
      call: (options) => CertificationsService.getMyCerts(options),
      sent: { method: 'GET', path: '/api/certifications/mycerts', body: '' },
      answer: (answer) => expect(answer).toEqual({ count: 3, items: DEMO_CERTS }),
    },
    {
      operation: 'getCertificationVendors',
      call: (options) => CertificationsService.getCertificationVendors(options),
      sent: { method: 'GET', path: '/api/certifications/vendors', body: '' },
      answer: (answer) => {
        expect(answer.count).toBe(12);
        // The vendors come by name, not by id: 1, 12, 3. A vendor entry repeats itself in the
        // certification fields, with vendor equal to name and vendorId equal to id.
        expect((answer.items as JsonObject[]).slice(0, 3)).toEqual([
          cert(1, 'Amazon Web Services', 'Amazon Web Services', 1),
          cert(12, 'CompTIA', 'CompTIA', 12),
          cert(3, 'Google Cloud', 'Google Cloud', 3),
        ]);
      },
    },
    {
      operation: 'addProfileCerts',
      call: (options) => CertificationsService.addProfileCerts(new IdCollection([401, 413]), options),
      sent: {
        method: 'POST',
        path: '/api/certifications/mycerts/batch',
        contentType: 'application/json',
        body: '{"ids":[401,413]}',
      },
      answer: (answer) =>
        expect(answer).toEqual({ statusCode: 0, message: 'Certifications added', data: {} }),
    },
    {
      operation: 'addCustomCertification',
      // The request carries just the vendor's id 6; the reply adds the vendor's name and the new
      // id 420.
      call: (options) =>
        CertificationsService.addCustomCertification(
          new NewCertificationRequest('Workday Certified Absence', 6),
          options,
        ),
      sent: {
        method: 'POST',
        path: '/api/certifications',
        contentType: 'application/json',
        body: '{"name":"Workday Certified Absence","vendorId":6}',
      },
      answer: (answer) =>
        expect(answer).toEqual({
          statusCode: 0,
          message: 'Certification created',
          data: cert(420, 'Workday Certified Absence', 'Workday', 6),
        }),
    },
    {
      operation: 'removeProfileCert',
      // The id travels in the path, so the body is empty, yet the JSON content type is still sent.
      call: (options) => CertificationsService.removeProfileCert(411, options),
      sent: {
        method: 'DELETE',
        path: '/api/certifications/mycerts/411',
        contentType: 'application/json',
        body: '',
      },
      answer: (answer) =>
        expect(answer).toEqual({ statusCode: 0, message: 'Certification removed', data: {} }),
    },
  ]);

  it('shows a created certification in the catalogue and added or removed ones in the profile', async () => {
    const { options } = recordingOptions();
    // Reads the profile again at each call, so every expectation below sees the server's state
    // after the write before it.
    const mine = async () => (await CertificationsService.getMyCerts(options)).items.map((item) => item.id);

    // The catalogue entry has to exist before the profile can take it: a batch naming an unknown
    // id is refused, as a test below shows.
    await CertificationsService.addCustomCertification(
      new NewCertificationRequest('Workday Certified Absence', 6),
      options,
    );
    const catalogue = await CertificationsService.getAllKnownCerts(options);
    expect(catalogue.items.find((item) => item.name === 'Workday Certified Absence')?.toJson()).toEqual(
      cert(420, 'Workday Certified Absence', 'Workday', 6),
    );

    // 410 is already in the profile and must not appear twice, so adding 420 and 410 to three
    // entries gives four.
    await CertificationsService.addProfileCerts(new IdCollection([420, 410]), options);
    expect(await mine()).toEqual([410, 411, 416, 420]);
    await CertificationsService.removeProfileCert(416, options);
    expect(await mine()).toEqual([410, 411, 420]);
  });

  // The batch mixes 401, which the catalogue has, with 999, which it has not. One unknown id
  // refuses the whole batch, so 401 is not added either.
  it.each<[string, (options: ApiRequestOptions) => Promise<ApiNetworkResponse>]>([
    [
      'a batch naming an unknown certification',
      (o) => CertificationsService.addProfileCerts(new IdCollection([401, 999]), o),
    ],
    [
      'a certification under an unknown vendor',
      (o) =>
        CertificationsService.addCustomCertification(new NewCertificationRequest('Acme Certified', 77), o),
    ],
  ])('%s comes back as an error envelope and changes nothing', async (_case, write) => {
    const { options } = recordingOptions();
    expect((await write(options)).statusCode).toBe(400);
    // Both totals are read again because one case could alter the profile and the other the
    // catalogue: they must stay at 3 and 19.
    expect((await CertificationsService.getMyCerts(options)).count).toBe(3);
    expect((await CertificationsService.getAllKnownCerts(options)).count).toBe(19);
  });

  it('removing a certification the profile does not hold meets the not-found envelope', async () => {
    // 401 is in the catalogue but not in the profile. Unlike the 400 refusals above, a not-found
    // reply rejects the promise, and outcome catches that so the failure can be examined.
    const { failure } = await outcome(
      CertificationsService.removeProfileCert(401, recordingOptions().options),
    );
    expect(failure).toBeInstanceOf(ApiNotFoundException);
  });

  // The replies lack what their readers need: the first has no fields at all, the second an entry
  // without vendor, the third an entry without vendor and vendorId.
  it.each<[string, JsonObject, (options: ApiRequestOptions) => Promise<unknown>]>([
    ['/api/certifications', {}, (o) => CertificationsService.getAllKnownCerts(o)],
    [
      '/api/certifications/mycerts',
      { count: 1, items: [{ id: 410, name: 'Workday Certified HCM Core', vendorId: 6 }] },
      (o) => CertificationsService.getMyCerts(o),
    ],
    [
      '/api/certifications/vendors',
      { count: 1, items: [{ id: 6, name: 'Workday' }] },
      (o) => CertificationsService.getCertificationVendors(o),
    ],
  ])(
    'an unreadable reply of %s fails with ApiSerializationException naming the path',
    async (path, data, read) => {
      // The damaged data sits in a success envelope, so the failure comes from reading the data
      // and not from an error code. It must be reported exactly once.
      await server.fault(path, okEnvelope(data));
      expect(await expectUnreadable(path, read)).toHaveLength(1);
    },
  );

  it('refuses a certification id that is not a safe integer before any request', async () => {
    // 2 ** 60 lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), where neighbouring integers can no
    // longer be told apart and the path could name another certification.
    const { failure } = await outcome(
      CertificationsService.removeProfileCert(2 ** 60, recordingOptions().options),
    );
    expect(failure).toBeInstanceOf(InvalidPathIdError);
    // The journal is read without a path, so a request to any address would show up here.
    expect(await server.journal()).toEqual([]);
  });
});
