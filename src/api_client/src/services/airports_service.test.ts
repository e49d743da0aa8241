import { describe, expect, it } from 'vitest';
import {
  expectSentOnce,
  expectUnreadable,
  okEnvelope,
  recordingOptions,
  withStandInServer,
} from '#test_support/stand_in_server_support';
import { AirportRequestFilter } from '../models/airport_request_filter';
import { AirportsService } from './airports_service';

const server = withStandInServer();

/**
 * Serves both as the expected request path and as the key of the planted fault, so the flag order
 * must match what the service sends.
 */
const ALL = '/api/airports?large=true&medium=true&small=true';

describe('AirportsService against the stand-in server', () => {
  it('get sends GET /api/airports with the three size flags and reads the list', async () => {
    const { options, reports } = recordingOptions();
    const airports = await AirportsService.get(new AirportRequestFilter(true, true, true), options);

    await expectSentOnce(server, { method: 'GET', path: ALL, body: '' });
    expect(airports.count).toBe(airports.items.length);
    // If JAX is missing, the optional call gives undefined and the comparison fails.
    expect(airports.items.find((airport) => airport.iataCode === 'JAX')?.toJson()).toEqual({
      name: 'Jacksonville International Airport',
      iataCode: 'JAX',
      type: 'medium_airport',
    });
    // Sets ignore order and repeats, so this demands all three types and no other.
    expect(new Set(airports.items.map((airport) => airport.type))).toEqual(
      new Set(['large_airport', 'medium_airport', 'small_airport']),
    );
    expect(reports).toEqual([]);
  });

  it('a filter with medium false sends "false" for it and lists no medium airport', async () => {
    const airports = await AirportsService.get(
      new AirportRequestFilter(true, false, true),
      recordingOptions().options,
    );
    await expectSentOnce(server, {
      method: 'GET',
      path: '/api/airports?large=true&medium=false&small=true',
      body: '',
    });
    expect(airports.items.some((airport) => airport.type === 'medium_airport')).toBe(false);
    // An empty list would also pass the check above; finding ATL rules that out.
    expect(airports.items.some((airport) => airport.iataCode === 'ATL')).toBe(true);
  });

  it('an airport without "type" fails the whole list with ApiSerializationException naming the path and query', async () => {
    // The fault must be in place before the call. Its envelope is a successful one, so the failure
    // comes from reading the airport.
    await server.fault(
      ALL,
      okEnvelope({ count: 1, items: [{ name: 'Jacksonville International Airport', iataCode: 'JAX' }] }),
    );
    const reports = await expectUnreadable(ALL, (options) =>
      AirportsService.get(new AirportRequestFilter(true, true, true), options),
    );
    expect(reports).toHaveLength(1);
  });
});
