import { describe, expect, it } from 'vitest';
import { NetworkDeps } from '#api_client/src/services/network_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { ConnectionsRepository } from '#connections_repository/src/connections_repository';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { VexoStorage } from '#local_storage/vexo_storage';
import { createMemoryKeyValueStore } from '#platform/key_value_store_memory';
import { withStandInServer } from '#test_support/stand_in_server_support';
import { ConnectionsBloc } from './connections_bloc';
import { ConnectionsLoad } from './connections_event';
import { type ConnectionsState, ConnectionsStatus } from './connections_state';

const server = withStandInServer();

const storedToken = 'stored-access-token';
const signIn = (expiry: string) => [
  storedToken,
  expiry,
  'null',
  'id',
  'refresh',
  '[openid]',
  'null',
  'Bearer',
];

function setUp(stored: string[] | null = signIn('2030-01-01 00:00:00.000'), failOn: 'get'[] = []) {
  const store = createMemoryKeyValueStore(stored === null ? {} : { userLoggedIn: stored }, { failOn });
  const bloc = new ConnectionsBloc(
    new VexoStorage(store),
    new ConnectionsRepository(),
    new DiagnosticRepository(),
  );
  const states: ConnectionsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

async function load(bloc: ConnectionsBloc, force: boolean): Promise<void> {
  bloc.add(new ConnectionsLoad({ force }));
  await bloc.settle();
}

describe('ConnectionsBloc: ConnectionsLoad', () => {
  it('publishes loading, then both lists as loaded and as the filtered copy', async () => {
    const { bloc, states } = setUp();
    await load(bloc, false);

    expect(states.map((state) => [state.status, state.networkStatus])).toEqual([
      [ConnectionsStatus.initial, NetworkStatus.loading],
      [ConnectionsStatus.success, NetworkStatus.loaded],
    ]);
    expect(bloc.state.connectionsResult.connections.length).toBeGreaterThan(0);
    expect(bloc.state.connectionsResult.connectionRequests.length).toBeGreaterThan(0);
    expect(bloc.state.filteredResult).toBe(bloc.state.connectionsResult);
  });

  it.each([
    { case: 'a stored expiry', stored: signIn('2030-01-01 00:00:00.000') },
    { case: 'a sign-in stored without expiry ("null")', stored: signIn('null') },
  ])('with $case it sends the request with the transport token, not the stored one', async ({ stored }) => {
    const { bloc } = setUp(stored);
    await load(bloc, false);
    const journal = await server.journal('/api/connections');
    expect(journal).toHaveLength(1);
    expect(journal[0].headers.authorization).toBe(`Bearer ${NetworkDeps.currentToken}`);
    expect(journal[0].headers.authorization).not.toContain(storedToken);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.loaded);
  });

  it.each([
    { case: 'nothing stored', stored: null, failOn: [] },
    { case: 'one entry', stored: [storedToken], failOn: [] },
    { case: 'an expiry that is no date', stored: signIn('soon'), failOn: [] },
    { case: 'a store that fails', stored: signIn('2030-01-01 00:00:00.000'), failOn: ['get' as const] },
  ])('with $case it sends nothing, publishes failure then initial and keeps the load status', async (row) => {
    const { bloc, states } = setUp(row.stored, row.failOn);
    await load(bloc, false);
    expect(await server.journal()).toEqual([]);
    expect(states.map((state) => state.status)).toEqual([
      ConnectionsStatus.failure,
      ConnectionsStatus.initial,
    ]);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.initial);
  });

  it('a load that fails at the server leaves loading: the next load runs only when forced', async () => {
    const { bloc } = setUp();
    await server.fault('/api/connections', { kind: 'drop' });
    await load(bloc, false);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.loading);
    await server.control('DELETE', '/__control/faults');
    await server.control('DELETE', '/__control/journal');

    await load(bloc, false);
    expect(await server.journal()).toEqual([]);
    await load(bloc, true);
    expect(await server.journal('/api/connections')).toHaveLength(1);
    expect(bloc.state.networkStatus).toBe(NetworkStatus.loaded);
  });
});
