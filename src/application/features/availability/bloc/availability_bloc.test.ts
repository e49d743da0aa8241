/*
 * Drives the availability bloc through its events against mocked repositories, then checks the two
 * notice option converters on their own. Two harnesses build the bloc: one scripts a sequence of
 * availability reads, the other mocks the whole repository, accepts writes by default and fixes
 * the clock. Events go in through add(), settle() lets the handlers finish, and the tests then
 * read the state, the completion result and the mock calls. A bloc keeps its state between events,
 * so several tests first send a load or a selection to set up what the next event reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { AvailabilityData } from '#api_client/src/models/availability_data';
import { CommitmentGraphBlock } from '#api_client/src/models/commitment_graph_block';
import { CommitmentGraphResult } from '#api_client/src/models/commitment_graph_result';
import { UserCommitmentData } from '#api_client/src/models/user_commitment_data';
import { UserCommitmentRequest } from '#api_client/src/models/user_commitment_request';
import { UserCommitmentResult } from '#api_client/src/models/user_commitment_result';
import { ApiSerializationException } from '#api_client/src/services/network_service';
import { GetAvailabilityException } from '#availability_repository/src/availability_exceptions';
import type { AvailabilityRepository } from '#availability_repository/src/availability_repository';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { makeDiagnosticRequestOptions } from '#diagnostic_repository/src/diagnostic_request_options';
import { Completer } from '#platform/completer';
import { convertNoticeOptionInt, convertNoticeOptionStr } from '../models/notice_options';
import { AvailabilityBloc } from './availability_bloc';
import {
  type AvailabilityEvent,
  AvailabilityLoad,
  AvailabilityRequest,
  AvailabilitySave,
  ClearCommitmentsSetForDelete,
  CommitmentCreateNew,
  CommitmentsLoad,
  CommitmentsRemoveSelectedForDelete,
  CommitmentsSetEditSelected,
  CommitmentsSetForDelete,
  CommitmentUpdate,
} from './availability_event';
import { AvailabilityState, AvailabilityStatus, ErrorStatus } from './availability_state';

/**
 * The expiry is one hour (3,600,000 ms) after this module loads, taken from the real clock and not
 * from the fixed `now` below. It has to be non-null, because a commitments load without an expiry
 * fails before the graph is read.
 */
const pair = { token: 'event-token', tokenExpiryTime: new Date(Date.now() + 3_600_000) };

/** A repository whose availability reads answer, in turn, the given values or failures. */
function setUp(...answers: (AvailabilityData | Error)[]) {
  // Answers are used up in order, one per read, and an Error is thrown instead of returned. A test
  // must script as many answers as it sends loads: a further read would resolve to undefined
  // despite the cast.
  const getAvailability = vi.fn(async () => {
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer as AvailabilityData;
  });
  // The double cast lets an object with one method stand in for the repository, so blocs from this
  // helper can serve AvailabilityLoad but no other operation.
  const bloc = new AvailabilityBloc({ getAvailability } as unknown as AvailabilityRepository);
  const states: AvailabilityState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * Resolves to what the handler reported through the completer. The handler completes on both its
 * success and its failure path; a path that forgot to would leave this await hanging until the
 * test times out.
 */
async function load(bloc: AvailabilityBloc): Promise<boolean> {
  const completer = new Completer<boolean>();
  bloc.add(new AvailabilityLoad({ ...pair, completer }));
  await bloc.settle();
  return completer.future;
}

const held = new AvailabilityData(2, 40, 12);
/**
 * The one error type that onAvailabilityLoad turns into a failure state. A factory gives the test
 * that needs it a fresh error.
 */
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
    // The subscription does not deliver the initial state, so the list begins with the loading
    // state emitted before the repository is asked.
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
    // Identity can be checked because failure() returns one prebuilt instance per ErrorStatus.
    // That instance holds start values, so the 2, 40 and 12 loaded first are gone and the fields
    // below read 0.
    expect(bloc.state).toBe(AvailabilityState.failure(ErrorStatus.availabilityLoad));
    expect(bloc.state.availabilityData).toMatchObject({ capacityChangeNotice: 0, globalWeeklyCapacity: 0 });
  });

  it('any other failure leaves the state loading with its data; only the completion tells', async () => {
    const { bloc } = setUp(held, new GetAvailabilityException());
    await load(bloc);
    expect(await load(bloc)).toBe(false);
    // The handler emits loading through copyWith, which keeps the data, and its catch block emits
    // nothing for this error type. The second load therefore ends with `held` still in place and
    // the status still loading.
    expect(bloc.state.status).toBe(AvailabilityStatus.loading);
    expect(bloc.state.availabilityData).toBe(held);
  });
});

// The other handlers, against a repository whose every operation is a mock.

const block = (startDate: string, endDate: string, hoursPerWeek: number) =>
  new CommitmentGraphBlock(77, 'Role', 'Org', startDate, endDate, hoursPerWeek);
const commitment = new UserCommitmentData(
  501,
  '2026-06-01T00:00:00',
  '2026-08-24T00:00:00',
  30,
  'Analyst',
  'Bluefin',
  false,
);
/**
 * Passed to the bloc as its clock, so the fallback chart point can be compared exactly.
 */
const now = new Date('2026-12-26T10:00:00Z');

/**
 * Overrides are spread last and so replace the defaults, which let reads succeed and writes be
 * accepted. The repository is returned as well, so that tests can inspect its calls.
 */
function setUpRepository(overrides: Partial<Record<keyof AvailabilityRepository, unknown>> = {}) {
  const repository = {
    getAvailability: vi.fn(async () => held),
    saveAvailability: vi.fn(async () => true),
    getCommitments: vi.fn(async () => new UserCommitmentResult(1, [commitment])),
    getCommitmentsGraph: vi.fn(
      async () =>
        new CommitmentGraphResult(2, [
          block('2026-06-01T00:00:00Z', '2026-08-30T00:00:00Z', 30),
          block('2026-10-05T00:00:00Z', '2027-01-31T00:00:00Z', 20),
        ]),
    ),
    createCommitment: vi.fn(async () => true),
    updateCommitment: vi.fn(async () => true),
    deleteCommitment: vi.fn(async () => true),
    ...overrides,
  };
  const bloc = new AvailabilityBloc(repository as unknown as AvailabilityRepository, () => now);
  return { bloc, repository };
}

/**
 * Takes a factory because the completer must exist before the event that carries it. The tests
 * below also rely on settle() covering the commitments reload that an accepted write queues, since
 * the completion itself does not wait for it.
 */
async function send(bloc: AvailabilityBloc, make: (completer: Completer<boolean>) => AvailabilityEvent) {
  const completer = new Completer<boolean>();
  bloc.add(make(completer));
  await bloc.settle();
  return completer.future;
}

/**
 * The last argument is true on purpose: the bloc sends its own copy with false, and the create
 * test could not see that replacement if this were already false.
 */
const request = new UserCommitmentRequest('2026-06-01', '2026-08-24', 30, 'Analyst', 'Bluefin', true);

describe('AvailabilityBloc: AvailabilitySave', () => {
  const save = (bloc: AvailabilityBloc) =>
    send(
      bloc,
      (completer) =>
        new AvailabilitySave({ ...pair, completer, request: new AvailabilityRequest(45, '2 Weeks') }),
    );

  it('sends the notice code, the capacity and the commitments held, and publishes them once accepted', async () => {
    const { bloc, repository } = setUpRepository();
    // The load puts 12 current weekly commitments into the state. The save request has no such
    // figure, so without this step the body would be (2, 45, 0).
    await send(bloc, (completer) => new AvailabilityLoad({ ...pair, completer }));
    expect(await save(bloc)).toBe(true);
    // 2 is converted from '2 Weeks', 45 comes from the request and 12 from the loaded state.
    expect(repository.saveAvailability).toHaveBeenCalledWith(new AvailabilityData(2, 45, 12));
    expect(bloc.state.status).toBe(AvailabilityStatus.success);
    expect(bloc.state.availabilityData).toEqual(new AvailabilityData(2, 45, 12));
  });

  it('a refusal changes nothing; an error gives the failure state; both complete false', async () => {
    const refused = setUpRepository({ saveAvailability: vi.fn(async () => false) });
    await send(refused.bloc, (completer) => new AvailabilityLoad({ ...pair, completer }));
    const before = refused.bloc.state;
    expect(await save(refused.bloc)).toBe(false);
    // The very same object is expected because a save emits no loading state first and a refusal
    // emits nothing.
    expect(refused.bloc.state).toBe(before);

    const failing = setUpRepository({ saveAvailability: vi.fn(async () => Promise.reject(new Error('x'))) });
    expect(await save(failing.bloc)).toBe(false);
    expect(failing.bloc.state).toBe(AvailabilityState.failure(ErrorStatus.availabilitySave));
  });
});

describe('AvailabilityBloc: CommitmentsLoad', () => {
  it('publishes the commitments, the graph and one series per block, numbered by position', async () => {
    const { bloc } = setUpRepository();
    bloc.add(new CommitmentsLoad(pair));
    await bloc.settle();
    expect(bloc.state.status).toBe(AvailabilityStatus.success);
    expect(bloc.state.userCommitmentDataList).toEqual([commitment]);
    expect(bloc.state.commitmentGraphData).toHaveLength(2);
    const series = bloc.state.seriesLineSeriesList;
    expect(series.map((line) => line.id)).toEqual(['1', '2']);
    // A block becomes two points, at its start and end dates, both at its weekly hours, which
    // draws a flat line at 20.
    expect(series[1]?.data).toEqual([
      { date: new Date('2026-10-05T00:00:00Z'), value: 20 },
      { date: new Date('2027-01-31T00:00:00Z'), value: 20 },
    ]);
    expect(series[0]?.color).toBe('#58468C');
  });

  it('without graph blocks holds one transparent series "2" at 100 now', async () => {
    const { bloc } = setUpRepository({
      getCommitmentsGraph: vi.fn(async () => new CommitmentGraphResult(0, [])),
    });
    bloc.add(new CommitmentsLoad(pair));
    await bloc.settle();
    expect(bloc.state.seriesLineSeriesList).toEqual([
      { id: '2', data: [{ date: now, value: 100 }], color: 'rgba(0, 0, 0, 0)' },
    ]);
  });

  it('without an expiry reads the list only, then fails', async () => {
    const { bloc, repository } = setUpRepository();
    bloc.add(new CommitmentsLoad({ token: 't', tokenExpiryTime: null }));
    await bloc.settle();
    // The order of steps shows here: the list is fetched, then the expiry check throws, so the
    // graph call is never reached and the fetched list is discarded with the failure state.
    expect(repository.getCommitments).toHaveBeenCalledTimes(1);
    expect(repository.getCommitmentsGraph).not.toHaveBeenCalled();
    expect(bloc.state).toBe(AvailabilityState.failure(ErrorStatus.commitmentsLoad));
  });
});

describe('AvailabilityBloc: commitment writes', () => {
  it('create sends the body as no marketplace engagement and reloads once accepted', async () => {
    const { bloc, repository } = setUpRepository();
    expect(await send(bloc, (completer) => new CommitmentCreateNew({ ...pair, completer, request }))).toBe(
      true,
    );
    expect(repository.createCommitment).toHaveBeenCalledWith(
      new UserCommitmentRequest('2026-06-01', '2026-08-24', 30, 'Analyst', 'Bluefin', false),
    );
    expect(repository.getCommitments).toHaveBeenCalledTimes(1);
    // The create handler leaves the status at loading when accepted; it is the queued reload that
    // brings it to success.
    expect(bloc.state.status).toBe(AvailabilityStatus.success);
  });

  it('a refused create puts back the status it held before loading', async () => {
    const { bloc, repository } = setUpRepository({ createCommitment: vi.fn(async () => false) });
    // This load makes success the status to go back to and accounts for the single getCommitments
    // call expected at the end. A reload after the refusal would make it two.
    bloc.add(new CommitmentsLoad(pair));
    await bloc.settle();
    expect(await send(bloc, (completer) => new CommitmentCreateNew({ ...pair, completer, request }))).toBe(
      false,
    );
    expect(bloc.state.status).toBe(AvailabilityStatus.success);
    expect(repository.getCommitments).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'update',
      (c: Completer<boolean>) => new CommitmentUpdate({ ...pair, completer: c, request }),
      'updateCommitment',
    ],
    [
      'delete',
      (c: Completer<boolean>) => new CommitmentsRemoveSelectedForDelete({ ...pair, completer: c }),
      'deleteCommitment',
    ],
  ] as const)(
    '%s without a selected id sends nothing and completes false',
    async (_name, make, operation) => {
      // A new bloc holds 0 for both selected ids, which the handlers treat as no selection, so
      // they complete false before reaching the repository.
      const { bloc, repository } = setUpRepository();
      expect(await send(bloc, make)).toBe(false);
      expect(repository[operation]).not.toHaveBeenCalled();
    },
  );

  it('update and delete use the selected ids; a refusal leaves the state, an error fails', async () => {
    const { bloc, repository } = setUpRepository({
      updateCommitment: vi.fn(async () => false),
      deleteCommitment: vi.fn(async () => Promise.reject(new Error('lost'))),
    });
    // Two different ids show that update reads selectedItem and delete reads selectedForDelete;
    // with equal ids a mix-up would pass unnoticed.
    bloc.add(new CommitmentsSetEditSelected(501));
    bloc.add(new CommitmentsSetForDelete(502));
    await bloc.settle();
    const before = bloc.state;
    expect(await send(bloc, (completer) => new CommitmentUpdate({ ...pair, completer, request }))).toBe(
      false,
    );
    // The bloc passes a rebuilt request, not the one in the event, so the body is matched by type
    // and the id exactly.
    expect(repository.updateCommitment).toHaveBeenCalledWith(expect.any(UserCommitmentRequest), 501);
    expect(bloc.state).toBe(before);
    expect(
      await send(bloc, (completer) => new CommitmentsRemoveSelectedForDelete({ ...pair, completer })),
    ).toBe(false);
    expect(repository.deleteCommitment).toHaveBeenCalledWith(502);
    expect(bloc.state).toBe(AvailabilityState.failure(ErrorStatus.commitmentsRemoveSelectedForDelete));
  });

  it('an accepted delete keeps the mark and reloads; clearing the mark in a failure state gives success', async () => {
    const { bloc, repository } = setUpRepository();
    bloc.add(new CommitmentsSetForDelete(501));
    await bloc.settle();
    expect(
      await send(bloc, (completer) => new CommitmentsRemoveSelectedForDelete({ ...pair, completer })),
    ).toBe(true);
    expect(repository.getCommitments).toHaveBeenCalledTimes(1);
    // Neither the delete handler nor the reload touches the mark, and copyWith carries it along.
    // Dropping it takes a separate ClearCommitmentsSetForDelete.
    expect(bloc.state.selectedForDelete).toBe(501);

    const failing = setUpRepository({ getCommitments: vi.fn(async () => Promise.reject(new Error('x'))) });
    failing.bloc.add(new CommitmentsLoad(pair));
    await failing.bloc.settle();
    failing.bloc.add(new ClearCommitmentsSetForDelete());
    await failing.bloc.settle();
    // The clearing handler sets success whatever the status was, and copyWith always resets
    // errorStatus to null, so the failed load no longer shows in the state.
    expect(failing.bloc.state.status).toBe(AvailabilityStatus.success);
    expect(failing.bloc.state.errorStatus).toBeNull();
  });
});

describe('notice options', () => {
  // Unrecognised text such as 'x' gives 0, the same code as 'None', so the number alone cannot
  // tell the two apart.
  it.each([
    ['None', 0],
    ['2 Weeks', 2],
    ['4+ Weeks', 4],
    ['Unwilling to change', 100],
    ['', 0],
    ['x', 0],
  ])('convertNoticeOptionInt(%j) is %i', (text, value) => {
    expect(convertNoticeOptionInt(text)).toBe(value);
  });

  // The reverse direction, with the number first: 100 leads back to the text that gave 100 above,
  // while 5 has no option of its own.
  it.each([
    [0, 'None'],
    [3, '3 Weeks'],
    [100, 'Unwilling to change'],
    [5, ''],
  ])('convertNoticeOptionStr(%i) is %j', (value, text) => {
    expect(convertNoticeOptionStr(value)).toBe(text);
  });
});
