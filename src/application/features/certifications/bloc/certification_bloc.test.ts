import { describe, expect, it } from 'vitest';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { Completer } from '#platform/completer';
import { ProductRepository } from '#product_repository/src/product_repository';
import { withStandInServer } from '#test_support/stand_in_server_support';
import { CertificationBloc } from './certification_bloc';
import { UserCertificationLoad } from './certification_event';
import { type CertificationState, CertificationStatus } from './certification_state';

const server = withStandInServer();

const signedIn = { token: 'event-token', tokenExpiryTime: new Date(Date.now() + 3_600_000) };

function setUp() {
  const bloc = new CertificationBloc(new DiagnosticRepository(), new ProductRepository());
  const states: CertificationState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe('CertificationBloc: UserCertificationLoad', () => {
  it('publishes the user certifications and starts the selection from their ids, without a loading state', async () => {
    const { bloc, states } = setUp();
    const completer = new Completer<boolean>();
    bloc.add(new UserCertificationLoad({ ...signedIn, completer }));
    await bloc.settle();

    expect(await completer.future).toBe(true);
    expect((await server.journal()).map((entry) => entry.path)).toEqual(['/api/certifications/mycerts']);
    expect(states.map((state) => state.status)).toEqual([CertificationStatus.success]);
    expect(bloc.state.userCertifications.length).toBeGreaterThan(0);
    expect(bloc.state.certificationsSelected).toEqual(bloc.state.userCertifications.map((item) => item.id));
  });

  it.each([
    { case: 'without an expiry', pair: { token: '', tokenExpiryTime: null }, fault: false, sent: 0 },
    { case: 'when the server cannot be reached', pair: signedIn, fault: true, sent: 6 },
  ])('$case: completes with false, publishes failure then initial and keeps the lists', async (row) => {
    const { bloc, states } = setUp();
    if (row.fault) await server.fault('/api/certifications/mycerts', { kind: 'drop' });
    const completer = new Completer<boolean>();
    bloc.add(new UserCertificationLoad({ ...row.pair, completer }));
    await bloc.settle();

    expect(await completer.future).toBe(false);
    expect(await server.journal('/api/certifications/mycerts')).toHaveLength(row.sent);
    expect(states.map((state) => state.status)).toEqual([
      CertificationStatus.failure,
      CertificationStatus.initial,
    ]);
    expect(bloc.state.userCertifications).toEqual([]);
  });
});
