import { describe, expect, it } from 'vitest';
import { AirportRequestFilter } from '../models/airport_request_filter';
import { AirportsService } from './airports_service';
import { ApiSerializationException } from './network_service';
import { outcome, recordingOptions, withStandInServer } from './stand_in_server_support';

const server = withStandInServer();

const ALL = '/api/airports?large=true&medium=true&small=true';

describe('AirportsService against the stand-in server', () => {
  it('get sends GET /api/airports with the three size flags and reads the list', async () => {
    const { options, reports } = recordingOptions();
    const airports = await AirportsService.get(new AirportRequestFilter(true, true, true), options);

    const [sent] = await server.journal('/api/airports');
    expect(sent).toMatchObject({ method: 'GET', path: ALL, body: '' });
    expect(sent.headers['content-type']).toBeUndefined();
    expect(airports.count).toBe(airports.items.length);
    expect(airports.items.find((airport) => airport.iataCode === 'JAX')?.toJson()).toEqual({
      name: 'Jacksonville International Airport',
      iataCode: 'JAX',
      type: 'medium_airport',
    });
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
    const [sent] = await server.journal('/api/airports');
    expect(sent.path).toBe('/api/airports?large=true&medium=false&small=true');
    expect(airports.items.some((airport) => airport.type === 'medium_airport')).toBe(false);
    expect(airports.items.some((airport) => airport.iataCode === 'ATL')).toBe(true);
  });

  it('an airport without "type" fails the whole list with ApiSerializationException naming the path and query', async () => {
    await server.fault(ALL, {
      kind: 'envelope',
      statusCode: 0,
      message: 'OK',
      data: { count: 1, items: [{ name: 'Jacksonville International Airport', iataCode: 'JAX' }] },
    });
    const { options, reports } = recordingOptions();
    const { failure } = await outcome(
      AirportsService.get(new AirportRequestFilter(true, true, true), options),
    );
    expect(failure).toBeInstanceOf(ApiSerializationException);
    expect((failure as ApiSerializationException).path).toBe(ALL);
    expect(reports).toHaveLength(1);
  });
});
