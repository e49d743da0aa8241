import { describe, expect, it } from 'vitest';
import {
  answersAsStated,
  expectUnreadable,
  itSendsAndReads,
  okEnvelope,
  outcome,
  recordingOptions,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import { IdCollection } from '../models/id_collection';
import { StringData } from '../models/string_data';
import { InvalidPathIdError } from '../utils/request_path';
import { LicensesService } from './licenses_service';
import { type ApiNetworkResponse, ApiNotFoundException, type ApiRequestOptions } from './network_service';

const server = withStandInServer();

/**
 * Written by id but sorted by name, as the server answers it: 212 (Internal) comes out before 203
 * (Payroll) and 201 (Public). The fixed 'en' locale keeps the order from depending on the machine.
 */
const CATALOGUE = [
  { id: 201, name: 'Certified Public Accountant (CPA)' },
  { id: 202, name: 'Enrolled Agent (EA)' },
  { id: 203, name: 'Certified Payroll Professional (CPP)' },
  { id: 204, name: 'Fundamental Payroll Certification (FPC)' },
  { id: 205, name: 'Professional Engineer (PE)' },
  { id: 206, name: 'FINRA Series 7' },
  { id: 207, name: 'FINRA Series 63' },
  { id: 208, name: 'Life and Health Insurance Producer' },
  { id: 209, name: 'Property and Casualty Insurance Producer' },
  { id: 210, name: 'Notary Public' },
  { id: 211, name: 'Registered Nurse (RN)' },
  { id: 212, name: 'Certified Internal Auditor (CIA)' },
].sort((left, right) => left.name.localeCompare(right.name, 'en'));

describe('LicensesService against the stand-in server', () => {
  itSendsAndReads(server, answersAsStated, [
    {
      operation: 'getMyLicenses',
      call: (options) => LicensesService.getMyLicenses(options),
      sent: { method: 'GET', path: '/api/licenses/mylicenses', body: '' },
      answer: {
        count: 2,
        items: [
          { id: 203, name: 'Certified Payroll Professional (CPP)' },
          { id: 201, name: 'Certified Public Accountant (CPA)' },
        ],
      },
    },
    {
      operation: 'getAllKnownLicenses',
      call: (options) => LicensesService.getAllKnownLicenses(options),
      sent: { method: 'GET', path: '/api/licenses', body: '' },
      answer: { count: 12, items: CATALOGUE },
    },
    {
      operation: 'addProfileLicenses',
      call: (options) => LicensesService.addProfileLicenses(new IdCollection([206, 210]), options),
      sent: {
        method: 'POST',
        path: '/api/licenses/mylicenses/batch',
        contentType: 'application/json',
        body: '{"ids":[206,210]}',
      },
      answer: { statusCode: 0, message: 'Licenses added', data: {} },
    },
    {
      operation: 'addProfileLicenses of an empty batch',
      // An empty batch is not short-circuited: the request still goes out, and the server answers
      // it like any other batch.
      call: (options) => LicensesService.addProfileLicenses(new IdCollection([]), options),
      sent: {
        method: 'POST',
        path: '/api/licenses/mylicenses/batch',
        contentType: 'application/json',
        body: '{"ids":[]}',
      },
      answer: { statusCode: 0, message: 'Licenses added', data: {} },
    },
    {
      operation: 'createCustomLicense',
      // The catalogue ends at 212, so the first license created gets 213.
      call: (options) =>
        LicensesService.createCustomLicense(new StringData('Certified Fraud Examiner (CFE)'), options),
      sent: {
        method: 'POST',
        path: '/api/licenses',
        contentType: 'application/json',
        body: '{"value":"Certified Fraud Examiner (CFE)"}',
      },
      answer: {
        statusCode: 0,
        message: 'License created',
        data: { id: 213, name: 'Certified Fraud Examiner (CFE)' },
      },
    },
    {
      operation: 'removeProfileLicense',
      // The id is that of the license in the catalogue, the same one the profile list shows.
      call: (options) => LicensesService.removeProfileLicense(203, options),
      sent: {
        method: 'DELETE',
        path: '/api/licenses/mylicenses/203',
        contentType: 'application/json',
        body: '',
      },
      answer: { statusCode: 0, message: 'License removed', data: {} },
    },
  ]);

  it('shows a created license in the catalogue and added or removed ones in the profile', async () => {
    const { options } = recordingOptions();
    const mine = async () =>
      (await LicensesService.getMyLicenses(options)).items.map((license) => license.id);

    await LicensesService.createCustomLicense(new StringData('Certified Fraud Examiner (CFE)'), options);
    // Looks the license up by name, so its presence in the catalogue is tested apart from the id
    // it was given.
    const created = (await LicensesService.getAllKnownLicenses(options)).items.find(
      (license) => license.name === 'Certified Fraud Examiner (CFE)',
    );
    expect(created?.id).toBe(213);

    // 201 is already held, so it keeps its place and is not listed twice. 213 and 206 are appended
    // in batch order, which shows that the profile list, unlike the catalogue, is not sorted by
    // name.
    await LicensesService.addProfileLicenses(new IdCollection([213, 201, 206]), options);
    expect(await mine()).toEqual([203, 201, 213, 206]);
    await LicensesService.removeProfileLicense(201, options);
    expect(await mine()).toEqual([203, 213, 206]);
    // Removing from the profile leaves the catalogue alone.
    expect((await LicensesService.getAllKnownLicenses(options)).count).toBe(13);
  });

  it('creating a name the catalogue already holds makes no second license', async () => {
    const { options } = recordingOptions();
    // The answer has status 0 and carries the existing entry, id 210, so a caller can use the
    // returned id whether or not the license is new.
    const response = await LicensesService.createCustomLicense(new StringData('Notary Public'), options);
    expect([response.statusCode, response.data]).toEqual([0, { id: 210, name: 'Notary Public' }]);
    expect((await LicensesService.getAllKnownLicenses(options)).count).toBe(12);
  });

  // The first batch pairs a known id with an unknown one: were it applied in part, 206 would be
  // added and the profile count would be 3 instead of 2.
  it.each<[string, (options: ApiRequestOptions) => Promise<ApiNetworkResponse>, number]>([
    [
      'a batch naming an unknown license',
      (o) => LicensesService.addProfileLicenses(new IdCollection([206, 999]), o),
      400,
    ],
    ['a blank license name', (o) => LicensesService.createCustomLicense(new StringData('  '), o), 400],
  ])('%s comes back as an error envelope and changes nothing', async (_case, write, code) => {
    const { options } = recordingOptions();
    // These refusals are returned as envelopes and do not throw, so the status code is what a
    // caller must look at.
    expect((await write(options)).statusCode).toBe(code);
    expect((await LicensesService.getMyLicenses(options)).count).toBe(2);
    expect((await LicensesService.getAllKnownLicenses(options)).count).toBe(12);
  });

  it('removing a license the profile does not hold meets the not-found envelope', async () => {
    // 205 is in the catalogue but not in the profile, so the answer turns on the user's own list
    // and not on whether the license exists.
    const { failure } = await outcome(LicensesService.removeProfileLicense(205, recordingOptions().options));
    expect(failure).toBeInstanceOf(ApiNotFoundException);
  });

  // An empty object is unreadable here, whereas the services for connections and conversations
  // take it for an empty list. The second row has the right shape but a fractional id, which the
  // reader must refuse as well.
  it.each<[string, Record<string, unknown>, (options: ApiRequestOptions) => Promise<unknown>]>([
    ['/api/licenses/mylicenses', {}, (o) => LicensesService.getMyLicenses(o)],
    [
      '/api/licenses',
      { count: 1, items: [{ id: 12.5, name: 'CPA' }] },
      (o) => LicensesService.getAllKnownLicenses(o),
    ],
  ])(
    'an unreadable reply of %s fails with ApiSerializationException naming the path',
    async (path, data, read) => {
      await server.fault(path, okEnvelope(data));
      // One entry means the failure was reported once.
      expect(await expectUnreadable(path, read)).toHaveLength(1);
    },
  );

  it('refuses a license id that is not a safe integer before any request', async () => {
    // 4.2 is refused while the path is being built, which is why the journal below stays empty.
    const { failure } = await outcome(LicensesService.removeProfileLicense(4.2, recordingOptions().options));
    expect(failure).toBeInstanceOf(InvalidPathIdError);
    expect(await server.journal()).toEqual([]);
  });
});
