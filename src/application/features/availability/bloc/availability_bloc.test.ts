import { describe, expect, it, vi } from 'vitest';
import { AvailabilityData } from '#api_client/src/models/availability_data';
import { ApiSerializationException } from '#api_client/src/services/network_service';
import { GetAvailabilityException } from '#availability_repository/src/availability_exceptions';
import type { AvailabilityRepository } from '#availability_repository/src/availability_repository';
import {
  DiagnosticRepository,
  makeDiagnosticRequestOptions,
} from '#diagnostic_repository/src/diagnostic_repository';
import { Completer } from '#platform/completer';
import { AvailabilityBloc } from './availability_bloc';
import { AvailabilityLoad } from './availability_event';
import { AvailabilityState, AvailabilityStatus, ErrorStatus } from './availability_state';

const pair = { token: 'event-token', tokenExpiryTime: new Date(Date.now() + 3_600_000) };

/** A repository whose availability reads answer, in turn, the given values or failures. */
function setUp(...answers: (AvailabilityData | Error)[]) {
  const getAvailability = vi.fn(async () => {
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer as AvailabilityData;
  });
  const bloc = new AvailabilityBloc({ getAvailability } as unknown as AvailabilityRepository);
  const states: AvailabilityState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

async function load(bloc: AvailabilityBloc): Promise<boolean> {
  const completer = new Completer<boolean>();
  bloc.add(new AvailabilityLoad({ ...pair, completer }));
  await bloc.settle();
  return completer.future;
}

const held = new AvailabilityData(2, 40, 12);
const unreadable = () =>
  new ApiSerializationException(
    new TypeError('bad'),
    '/api/availability',
    makeDiagnosticRequestOptions(new DiagnosticRepository()),
  );

describe('AvailabilityBloc: AvailabilityLoad', () => {
  it('publishes loading, then the data with success', async () => {
    const { bloc, states } = setUp(held);
    expect(await load(bloc)).toBe(true);
    expect(states.map((state) => state.status)).toEqual([
      AvailabilityStatus.loading,
      AvailabilityStatus.success,
    ]);
    expect(bloc.state.availabilityData).toBe(held);
    expect(bloc.state.errorStatus).toBeNull();
  });

  it('a reply that does not read gives the failure state of the load, with the data cleared', async () => {
    const { bloc } = setUp(held, unreadable());
    await load(bloc);
    expect(await load(bloc)).toBe(false);
    expect(bloc.state).toBe(AvailabilityState.failure(ErrorStatus.availabilityLoad));
    expect(bloc.state.availabilityData).toMatchObject({ capacityChangeNotice: 0, globalWeeklyCapacity: 0 });
  });

  it('any other failure leaves the state loading with its data; only the completion tells', async () => {
    const { bloc } = setUp(held, new GetAvailabilityException());
    await load(bloc);
    expect(await load(bloc)).toBe(false);
    expect(bloc.state.status).toBe(AvailabilityStatus.loading);
    expect(bloc.state.availabilityData).toBe(held);
  });
});
