import { describe, expect, it } from 'vitest';
import {
  expectSentOnce,
  expectUnreadable,
  okEnvelope,
  recordingOptions,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import { PreferenceData } from '../models/preference_data';
import { PreferencesService } from './preferences_service';

const server = withStandInServer();

/**
 * The record the server already holds for the user these tests start with. It must agree with the
 * server's own data, since the first test reads it without saving anything.
 */
const DEMO = {
  minimumContractDuration: 12,
  w2HourlyMinimum: 85,
  c2cHourlyMinimum: 110,
  w2SalaryMinimum: 0,
  w2HourlyEnabled: true,
  c2cHourlyEnabled: true,
  w2SalaryEnabled: false,
  willingnessToTravel: 25,
  willingToTravelLocally: true,
  localAirport: 'Jacksonville International Airport / JAX',
  travelRegions: ['Southeast', 'Northeast'],
};

/**
 * Differs from DEMO in every field, so an update that dropped one of them would be noticed on the
 * next read.
 */
const edited = new PreferenceData(24, 0, 120, 95, false, true, true, 50, false, null, []);
/**
 * Written as text and not as an object, so that key order, the zero and the explicit null belong
 * to the expected body.
 */
const EDITED_TEXT =
  '{"minimumContractDuration":24,"w2HourlyMinimum":0,"c2cHourlyMinimum":120,"w2SalaryMinimum":95,' +
  '"w2HourlyEnabled":false,"c2cHourlyEnabled":true,"w2SalaryEnabled":true,"willingnessToTravel":50,' +
  '"willingToTravelLocally":false,"localAirport":null,"travelRegions":[]}';

describe('PreferencesService against the stand-in server', () => {
  it('get sends GET /api/preferences and reads the saved record', async () => {
    const { options, reports } = recordingOptions();
    const preferences = await PreferencesService.get(options);

    await expectSentOnce(server, { method: 'GET', path: '/api/preferences', body: '' });
    expect(preferences.toJson()).toEqual(DEMO);
    expect(reports).toEqual([]);
  });

  it('update sends PUT /api/preferences with the whole record, null airport included, and the next read shows it', async () => {
    const { options, reports } = recordingOptions();
    const response = await PreferencesService.update(options, edited);

    await expectSentOnce(server, {
      method: 'PUT',
      path: '/api/preferences',
      contentType: 'application/json',
      body: EDITED_TEXT,
    });
    expect([response.statusCode, response.message]).toEqual([0, 'Preferences saved']);
    // Parsing the sent text gives the expected record, which ties what was written to what is read
    // back.
    expect((await PreferencesService.get(options)).toJson()).toEqual(JSON.parse(EDITED_TEXT));
    expect(reports).toEqual([]);
  });

  it('a record the server cannot take comes back as an error envelope and changes nothing', async () => {
    const { options } = recordingOptions();
    // The update test saves a null airport without trouble, so the 130 for willingnessToTravel is
    // the value that stands out; the accepted record has 50.
    const refused = new PreferenceData(12, 85, 110, 0, true, true, false, 130, true, null, ['Southeast']);
    // The promise resolves: a refusal arrives as code 400 in the envelope, so callers have to look
    // at statusCode.
    expect((await PreferencesService.update(options, refused)).statusCode).toBe(400);
    expect((await PreferencesService.get(options)).toJson()).toEqual(DEMO);
  });

  it('a user who never saved preferences reads the empty record', async () => {
    const { options } = recordingOptions();
    // Must come before the read, because the record returned depends on who is signed in.
    await server.signIn('newcomer');
    expect((await PreferencesService.get(options)).toJson()).toEqual({
      minimumContractDuration: 0,
      w2HourlyMinimum: 0,
      c2cHourlyMinimum: 0,
      w2SalaryMinimum: 0,
      w2HourlyEnabled: false,
      c2cHourlyEnabled: false,
      w2SalaryEnabled: false,
      willingnessToTravel: 0,
      willingToTravelLocally: false,
      localAirport: null,
      travelRegions: [],
    });
  });

  // The last two rows spread DEMO and spoil a single field, so the failure can only come from that
  // field.
  it.each([
    ['an empty object', {}],
    ['a number for a flag', { ...DEMO, w2HourlyEnabled: 1 }],
    ['a region that is not a text', { ...DEMO, travelRegions: ['Southeast', 3] }],
  ])('a reply holding %s fails with ApiSerializationException naming the path', async (_case, data) => {
    await server.fault('/api/preferences', okEnvelope(data));
    const reports = await expectUnreadable('/api/preferences', (options) => PreferencesService.get(options));
    expect(reports).toHaveLength(1);
  });
});
