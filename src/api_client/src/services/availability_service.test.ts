import { describe, expect, it } from 'vitest';
import {
  expectSentOnce,
  expectUnreadable,
  recordingOptions,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import { AvailabilityData } from '../models/availability_data';
import { UserCommitmentRequest } from '../models/user_commitment_request';
import { AvailabilityService } from './availability_service';
import { CommitmentsService } from './commitments_service';

const server = withStandInServer();

/** Monday of this week, as YYYY-MM-DD (UTC, as the server counts). */
function thisMonday(): string {
  const now = new Date();
  // getUTCDay() counts from Sunday = 0, so (day + 6) % 7 gives the days since Monday: Monday 0,
  // Wednesday 2, Sunday 6. Date.UTC rolls a day below 1 into the month before, so Wednesday the
  // 1st (1 - 2 = -1) still lands on the right Monday.
  const monday = new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - ((now.getUTCDay() + 6) % 7)),
  );
  return monday.toISOString().slice(0, 10);
}

describe('AvailabilityService against the stand-in server', () => {
  it('get sends GET /api/availability and reads the saved notice and capacity', async () => {
    const { options, reports } = recordingOptions();
    const availability = await AvailabilityService.get(options);

    await expectSentOnce(server, { method: 'GET', path: '/api/availability', body: '' });
    // The count depends on which commitments include the day of the run, so no fixed number can be
    // expected here.
    expect(availability.toJson()).toEqual({
      capacityChangeNotice: 2,
      globalWeeklyCapacity: 40,
      currentWeeklyCommitments: expect.any(Number),
    });
    expect(reports).toEqual([]);
  });

  it('update sends PUT /api/availability with the record, null included, and the next read shows it', async () => {
    const { options } = recordingOptions();
    const response = await AvailabilityService.update(options, new AvailabilityData(100, 25, null));

    await expectSentOnce(server, {
      method: 'PUT',
      path: '/api/availability',
      contentType: 'application/json',
      body: '{"capacityChangeNotice":100,"globalWeeklyCapacity":25,"currentWeeklyCommitments":null}',
    });
    // Status code 0 in the envelope means success; it is not the HTTP status.
    expect([response.statusCode, response.message]).toEqual([0, 'Availability saved']);
    expect((await AvailabilityService.get(options)).toJson()).toMatchObject({
      capacityChangeNotice: 100,
      globalWeeklyCapacity: 25,
    });
  });

  it('counts the current weekly commitments itself, from the commitments whose weeks include today', async () => {
    const { options } = recordingOptions();
    // Clears the list first, so that the count starts from 0 on whatever day the test runs.
    for (const { id } of (await CommitmentsService.get(options)).items)
      await CommitmentsService.delete(id, options);
    expect((await AvailabilityService.get(options)).currentWeeklyCommitments).toBe(0);

    const monday = thisMonday();
    // Start and end on the same Monday make a commitment of one week, this one, so it includes
    // today on any weekday.
    await CommitmentsService.create(
      options,
      new UserCommitmentRequest(monday, monday, 15, null, null, false),
    );
    // These weeks are long past, so the 30 hours must stay out: the expected count is 15, not 45.
    await CommitmentsService.create(
      options,
      new UserCommitmentRequest('2020-01-06', '2020-02-24', 30, null, null, false),
    );
    // The count sent with a save is the client's last read and is not taken.
    await AvailabilityService.update(options, new AvailabilityData(1, 40, 99));
    expect((await AvailabilityService.get(options)).toJson()).toEqual({
      capacityChangeNotice: 1,
      globalWeeklyCapacity: 40,
      currentWeeklyCommitments: 15,
    });
  });

  it('answers a user who never saved availability with nothing offered and no count', async () => {
    const { options } = recordingOptions();
    // A user without a saved record reads null as the count, whereas the user above, with a record
    // but no commitments left, reads 0.
    await server.signIn('newcomer');
    expect((await AvailabilityService.get(options)).toJson()).toEqual({
      capacityChangeNotice: 0,
      globalWeeklyCapacity: 0,
      currentWeeklyCommitments: null,
    });
  });

  // A week has 7 × 24 = 168 hours, so 169 is the first capacity past the limit.
  it.each([
    ['a notice code outside the table', new AvailabilityData(5, 40, null)],
    ['a capacity past the hours of a week', new AvailabilityData(1, 169, null)],
  ])('refuses %s with an error envelope and keeps the saved values', async (_case, data) => {
    const { options } = recordingOptions();
    // A refusal comes back as a response with code 400 and does not reject the promise.
    expect((await AvailabilityService.update(options, data)).statusCode).toBe(400);
    expect((await AvailabilityService.get(options)).globalWeeklyCapacity).toBe(40);
  });

  it.each([
    ['no data', { kind: 'envelope', statusCode: 0, message: 'OK' }],
    [
      'a null capacity',
      {
        kind: 'envelope',
        statusCode: 0,
        message: 'OK',
        data: { capacityChangeNotice: 1, globalWeeklyCapacity: null },
      },
    ],
  ])(
    'a reply with %s fails the read with ApiSerializationException naming the path',
    async (_case, fault) => {
      // The fault is set for GET on this path, the call that the read below makes.
      await server.fault('/api/availability', fault, { method: 'GET' });
      const reports = await expectUnreadable('/api/availability', (options) =>
        AvailabilityService.get(options),
      );
      expect(reports).toHaveLength(1);
    },
  );
});
