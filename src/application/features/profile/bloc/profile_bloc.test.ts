import { describe, expect, it } from 'vitest';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import type { DiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import { Completer } from '#platform/completer';
import { ProfileRepository } from '#profile_repository/src/profile_repository';
import { withStandInServer } from '#test_support/stand_in_server_support';
import { ProfileBloc } from './profile_bloc';
import { AcceptTermsAndConditions, ProfileDelete, ProfileLoad } from './profile_event';
import { emptyProfile, type ProfileState, ProfileStatus } from './profile_state';

const server = withStandInServer();

/**
 * The expiry lies one hour ahead (3,600,000 ms). The variant with null makes `requireTokenExpiry`
 * throw, so its cases expect no request at all.
 */
const signedIn = { token: 'event-token', tokenExpiryTime: new Date(Date.now() + 3_600_000) };
const withoutExpiry = { token: 'event-token', tokenExpiryTime: null };

/**
 * The listeners are attached before any event is added, so the arrays hold everything the event
 * causes. The bloc's starting state is not among `states`: a load with one emit leaves exactly one
 * entry.
 */
function setUp() {
  const diagnostics = new DiagnosticRepository();
  const calls: string[] = [];
  const reports: DiagnosticMessage[] = [];
  diagnostics.callController.listen((line) => calls.push(line));
  diagnostics.messageController.listen((message) => reports.push(message));
  const bloc = new ProfileBloc(diagnostics, new ProfileRepository());
  const states: ProfileState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, calls, reports };
}

async function requests(): Promise<string[]> {
  return (await server.journal()).map((entry) => `${entry.method} ${entry.path}`);
}

describe('ProfileBloc: ProfileLoad', () => {
  it('completes once the profile is established, before the fetch, then publishes the profile', async () => {
    const { bloc, states, calls } = setUp();
    // Holding the GET back for 300 ms opens a gap between the establish step and the fetch.
    // Without it the profile could already be loaded when the state is read right after the
    // completer.
    await server.fault('/api/profile', { kind: 'delay', ms: 300 }, { method: 'GET' });
    const completer = new Completer<boolean>();
    bloc.add(new ProfileLoad({ ...signedIn, completer }));

    expect(await completer.future).toBe(true);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.initial);
    await bloc.settle();

    expect(await requests()).toEqual(['PUT /api/profile/establish', 'GET /api/profile']);
    // The establish step publishes nothing; the single state comes from the emit after the fetch.
    expect(states).toHaveLength(1);
    expect(bloc.state.status).toBe(ProfileStatus.success);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.loaded);
    expect(bloc.state.profileInfo.firstName).toBe('Morgan');
    expect(bloc.state.profileInfo.acceptedMostRecentTOS).toBe(true);
    // Both calls reach the repository log through the request options.
    expect(calls.filter((line) => line.includes('/api/profile'))).toHaveLength(4);
  });

  // A refusal returns early and publishes nothing, while a thrown error goes through the catch. In
  // the last row the completer already holds true from the establish step, and the catch's later
  // `complete(false)` does not change it. The bloc calls `getProfile` once there, so the six GETs
  // arise below it.
  it.each([
    {
      case: 'without an expiry',
      pair: withoutExpiry,
      fault: null,
      sent: [],
      completion: false,
      statuses: [ProfileStatus.failure, ProfileStatus.initial],
    },
    {
      case: 'when the server refuses to establish',
      pair: signedIn,
      fault: { path: '/api/profile/establish', fault: { kind: 'envelope', statusCode: 1 } },
      sent: ['PUT /api/profile/establish'],
      completion: false,
      statuses: [],
    },
    {
      case: 'when establishing fails',
      pair: signedIn,
      fault: { path: '/api/profile/establish', fault: { kind: 'drop' } },
      sent: ['PUT /api/profile/establish'],
      completion: false,
      statuses: [ProfileStatus.failure, ProfileStatus.initial],
    },
    {
      case: 'when the fetch fails after establishing',
      pair: signedIn,
      fault: { path: '/api/profile', fault: { kind: 'nonJson' }, method: 'GET' },
      sent: ['PUT /api/profile/establish', ...Array(6).fill('GET /api/profile')],
      completion: true,
      statuses: [ProfileStatus.failure, ProfileStatus.initial],
    },
  ])('$case: completes with $completion and keeps the profile', async (row) => {
    const { bloc, states } = setUp();
    if (row.fault !== null) {
      await server.fault(
        row.fault.path,
        row.fault.fault,
        row.fault.method ? { method: row.fault.method } : {},
      );
    }
    const completer = new Completer<boolean>();
    bloc.add(new ProfileLoad({ ...row.pair, completer }));
    await bloc.settle();

    // Checked before the await, so an event that never completes fails here instead of hanging
    // until the test times out.
    expect(completer.isCompleted).toBe(true);
    expect(await completer.future).toBe(row.completion);
    expect(await requests()).toEqual(row.sent);
    expect(states.map((state) => state.status)).toEqual(row.statuses);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.initial);
    // `toBe` compares identity: the state must still hold the very same empty profile object, not
    // an equal copy.
    expect(bloc.state.profileInfo).toBe(emptyProfile);
  });

  // The load's catch writes only to the debug console, so this one report has to arrive through
  // the request options. The event carries no completer, which the handler allows.
  it('reports a failed call to the repository log', async () => {
    const { bloc, reports } = setUp();
    await server.fault('/api/profile/establish', { kind: 'drop' });
    bloc.add(new ProfileLoad(signedIn));
    await bloc.settle();
    expect(reports.map((report) => report.path)).toEqual(['/api/profile/establish']);
  });

  // No event is added, so these are the values a reader of the state gets before the first load.
  // The count of 1 comes with no loaded certificates behind it and must not be read as a number of
  // entries.
  it('starts from the empty profile, whose list wrappers count 1', () => {
    const { bloc } = setUp();
    expect(bloc.state.profileInfo.certifications.count).toBe(1);
    expect(bloc.state.profileInfo.licenses.items).toEqual([]);
    expect(bloc.state.profileInfo.acceptedMostRecentTOS).toBe(false);
    expect(bloc.state.profileInfo.resumeFile).toBe('');
  });
});

describe('ProfileBloc: AcceptTermsAndConditions', () => {
  it('marks the terms accepted at once, then reloads the profile, and completes with true', async () => {
    await server.signIn('newcomer');
    const { bloc, states } = setUp();
    const completer = new Completer<boolean>();
    bloc.add(new AcceptTermsAndConditions({ ...signedIn, completer }));
    await bloc.settle();

    expect(await completer.future).toBe(true);
    // The reload is queued only after the server has accepted the terms, which puts accepttos
    // ahead of establish and fetch.
    expect(await requests()).toEqual([
      'PUT /api/profile/accepttos',
      'PUT /api/profile/establish',
      'GET /api/profile',
    ]);
    // The gate reads this state without waiting for the reload.
    expect(states[0]).toMatchObject({ acceptedTOS: true, networkStatus: NetworkStatus.loaded });
    // The second state comes from the handler itself, before the reload: it is the still empty
    // profile with just the terms flag turned on. The name arrives with the reload.
    expect(states[1]).toMatchObject({ status: ProfileStatus.success });
    expect(states[1].profileInfo.acceptedMostRecentTOS).toBe(true);
    expect(states[1].profileInfo.firstName).toBe('');
    expect(bloc.state.profileInfo.firstName).toBe('Priya');
    expect(bloc.state.profileInfo.acceptedMostRecentTOS).toBe(true);
  });

  it.each([
    { case: 'refused', pair: signedIn, fault: { kind: 'envelope', statusCode: 1 }, statuses: [] },
    { case: 'failing', pair: signedIn, fault: { kind: 'drop' }, statuses: ['failure', 'initial'] },
    { case: 'without an expiry', pair: withoutExpiry, fault: null, statuses: ['failure', 'initial'] },
  ])('$case: completes with false and leaves the terms and the profile as they were', async (row) => {
    const { bloc, states } = setUp();
    if (row.fault !== null) await server.fault('/api/profile/accepttos', row.fault);
    const completer = new Completer<boolean>();
    bloc.add(new AcceptTermsAndConditions({ ...row.pair, completer }));
    await bloc.settle();

    expect(await completer.future).toBe(false);
    expect(states.map((state) => state.status)).toEqual(row.statuses);
    // Null is the starting value, so a failed attempt stays distinct from an answer of false.
    expect(bloc.state.acceptedTOS).toBeNull();
    expect(bloc.state.profileInfo).toBe(emptyProfile);
    // The accept call is filtered out because the rows differ in whether it is sent. Nothing may
    // remain, which shows that no reload was queued.
    expect((await requests()).filter((line) => !line.endsWith('/accepttos'))).toEqual([]);
  });
});

describe('ProfileBloc: ProfileDelete', () => {
  // An accepted delete stays on `success`, with no return to `initial`. The dropped reply is
  // expected to lead to one DELETE, not to repeated ones.
  it.each([
    { case: 'accepted', pair: signedIn, fault: null, sent: 1, completion: true, statuses: ['success'] },
    {
      case: 'refused',
      pair: signedIn,
      fault: { kind: 'envelope', statusCode: 1 },
      sent: 1,
      completion: false,
      statuses: [],
    },
    {
      case: 'failing',
      pair: signedIn,
      fault: { kind: 'drop' },
      sent: 1,
      completion: false,
      statuses: ['failure', 'initial'],
    },
    {
      case: 'without an expiry',
      pair: withoutExpiry,
      fault: null,
      sent: 0,
      completion: false,
      statuses: ['failure', 'initial'],
    },
  ])('$case: completes with $completion', async (row) => {
    const { bloc, states } = setUp();
    if (row.fault !== null) await server.fault('/api/profile/deletemyuser', row.fault);
    const completer = new Completer<boolean>();
    bloc.add(new ProfileDelete({ ...row.pair, completer }));
    await bloc.settle();

    expect(await completer.future).toBe(row.completion);
    expect(await requests()).toEqual(Array(row.sent).fill('DELETE /api/profile/deletemyuser'));
    expect(states.map((state) => state.status)).toEqual(row.statuses);
  });

  // Two events with the same token and expiry count as equal even when one carries a completer.
  it('a delete without a completer still runs, and completers take no part in equality', async () => {
    const { bloc } = setUp();
    const event = new ProfileDelete(signedIn);
    expect(event.props).toEqual(new ProfileDelete({ ...signedIn, completer: new Completer() }).props);
    expect(new AcceptTermsAndConditions(signedIn).props).toEqual(
      new AcceptTermsAndConditions({ ...signedIn, completer: new Completer() }).props,
    );
    bloc.add(event);
    await bloc.settle();
    expect(bloc.state.status).toBe(ProfileStatus.success);
  });
});
