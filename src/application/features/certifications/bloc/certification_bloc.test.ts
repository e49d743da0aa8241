import { describe, expect, it } from 'vitest';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { Completer } from '#platform/completer';
import { ProductRepository } from '#product_repository/src/product_repository';
import { okEnvelope, withStandInServer } from '#test_support/stand_in_server_support';
import { CertificationBloc } from './certification_bloc';
import {
  AllCertificationLoad,
  CertificationAdd,
  CertificationChangeSelected,
  CertificationCreateNew,
  CertificationSelect,
  CertVendorSelectcertVendorByName,
  CertvendorLoad,
  ResetCertificationState,
  SelectCertificationForDelete,
  UserCertificationLoad,
} from './certification_event';
import { CertificationState, CertificationStatus } from './certification_state';

/**
 * One handle shared by the helpers and the cases. What a bloc writes is kept on this side, which
 * is why a second, fresh bloc can read back what the first one changed.
 */
const server = withStandInServer();

/**
 * The expiry lies one hour (3,600,000 ms) after this module is loaded; it is computed once and
 * reused by each event that spreads this pair.
 */
const signedIn = { token: 'event-token', tokenExpiryTime: new Date(Date.now() + 3_600_000) };

/**
 * The recording starts empty: subscribing does not replay the current state, so a load that emits
 * once is expected as exactly `[success]`. The listener keeps pushing to this same array, so
 * callers must empty it in place and not replace it.
 */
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
    // Guards the next check, which would also hold for two empty lists.
    expect(bloc.state.userCertifications.length).toBeGreaterThan(0);
    expect(bloc.state.certificationsSelected).toEqual(bloc.state.userCertifications.map((item) => item.id));
  });

  // Without an expiry the handler throws before it reaches the repository, hence no request. In
  // the other row the handler still calls the repository once, so the six journal entries come
  // from repeats below the bloc. Both rows end in the same `failed()` path.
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

type Pair = { token: string; tokenExpiryTime: Date | null };
/**
 * A null expiry is what `requireTokenExpiry` rejects. The bloc's handlers check the expiry alone;
 * the token is merely passed on.
 */
const noExpiry: Pair = { token: '', tokenExpiryTime: null };

/**
 * Keeps the order of the list, so comparing with `toEqual` checks order as well as membership.
 */
const ids = (state: CertificationState) => state.userCertifications.map((item) => item.id);
const statuses = (states: CertificationState[]) => states.map((state) => state.status);
/**
 * Gives each journal entry as "METHOD path body", leaving out the last part and its space when
 * there is no body. It reads the whole journal, so earlier traffic must be cleared before the
 * event under test.
 */
const requests = async () =>
  (await server.journal()).map(
    (entry) => `${entry.method} ${entry.path}${entry.body ? ` ${entry.body}` : ''}`,
  );

/** The catalogue served in place of the seeded one. */
const catalogue = (items: { id: number; name: string; vendor: string; vendorId: number }[]) =>
  server.fault('/api/certifications', okEnvelope({ count: items.length, items }), { method: 'GET' });

/** A machine holding the user's certifications (demo: 410, 411, 416), with the journal and states from then on. */
async function loaded() {
  const { bloc, states } = setUp();
  bloc.add(new UserCertificationLoad(signedIn));
  await bloc.settle();
  // Drops the load's own GET, so that `requests()` begins with the event under test.
  await server.control('DELETE', '/__control/journal');
  // Emptied in place because the subscription made in `setUp()` still pushes to this array.
  states.length = 0;
  return { bloc, states };
}

/**
 * Asks through a second bloc, so the answer comes from the server and not from the state under
 * test. It adds a GET to the journal, so `requests()` has to be compared before this is called. If
 * the load fails the result is `[]`, the list a new bloc starts with.
 */
async function heldOnServer(): Promise<number[]> {
  const { bloc } = setUp();
  bloc.add(new UserCertificationLoad(signedIn));
  await bloc.settle();
  return ids(bloc.state);
}

describe('CertificationBloc: CertificationAdd', () => {
  // The toggles apply to the loaded selection [410, 411, 416]. Toggling 411 and 401 gives [410,
  // 416, 401], so 401 is to be added and 411 removed. Toggling 410 twice gives [411, 416, 410]:
  // the same ids in another order, so there is nothing to add or remove and only the reload is
  // sent.
  it.each([
    {
      case: 'one dropped, one added: the batch of the new, then the dropped one',
      toggles: [411, 401],
      sent: [
        'POST /api/certifications/mycerts/batch {"ids":[401]}',
        'DELETE /api/certifications/mycerts/411',
        'GET /api/certifications/mycerts',
      ],
      held: [410, 416, 401],
    },
    {
      case: 'unchanged (also when re-ticked in another order): no write',
      toggles: [410, 410],
      sent: ['GET /api/certifications/mycerts'],
      held: [410, 411, 416],
    },
    {
      case: 'empty selection: each held one deleted, no batch',
      toggles: [410, 411, 416],
      sent: [
        'DELETE /api/certifications/mycerts/410',
        'DELETE /api/certifications/mycerts/411',
        'DELETE /api/certifications/mycerts/416',
        'GET /api/certifications/mycerts',
      ],
      held: [],
    },
  ])('$case', async (row) => {
    const { bloc, states } = await loaded();
    for (const id of row.toggles) bloc.add(new CertificationSelect(id));
    // The toggles must have reached the state first, because the add handler copies the selection
    // when it starts. Waiting here also lets their states be discarded below.
    await bloc.settle();
    states.length = 0;
    const completer = new Completer<boolean>();
    bloc.add(new CertificationAdd({ ...signedIn, completer }));

    expect(await completer.future).toBe(true);
    // The reload has been published by the time the completion is heard.
    expect(ids(bloc.state)).toEqual(row.held);
    expect(await requests()).toEqual(row.sent);
    // `loading` comes from the add handler once the writes are done, `success` from the reload it
    // posts; the add handler publishes no success of its own.
    expect(statuses(states)).toEqual([CertificationStatus.loading, CertificationStatus.success]);
    expect(await heldOnServer()).toEqual(row.held);
  });

  // With both difference lists empty neither write branch runs, so the expiry checks inside them
  // are not reached.
  it('with nothing held or selected sends nothing and needs no expiry', async () => {
    await server.signIn('newcomer');
    const { bloc, states } = setUp();
    const completer = new Completer<boolean>();
    bloc.add(new CertificationAdd({ ...noExpiry, completer }));

    // The reload is given the same null expiry and fails without a request, yet the completion is
    // true, because it reports the writes and not the reload.
    expect(await completer.future).toBe(true);
    expect(await server.journal()).toEqual([]);
    // Looks at the first state alone: the failing reload publishes `failure` and `initial` after
    // it.
    expect(states[0].status).toBe(CertificationStatus.loading);
  });

  // In the first row the selection becomes [411, 416, 401]; the batch for 401 is refused, so the
  // deletion of 410 is not attempted. In the second it becomes [416, 401]; 401 is added, the
  // deletion of 410 fails and 411 is not tried, which leaves the server with all four ids.
  it.each([
    {
      case: 'a refused batch: no deletion',
      toggles: [410, 401],
      fault: { method: 'POST', path: '/api/certifications/mycerts/batch', statusCode: 1 },
      sent: ['POST /api/certifications/mycerts/batch {"ids":[401]}'],
      held: [410, 411, 416],
    },
    {
      case: 'a failing deletion: nothing after it, the kept and the added ones still held',
      toggles: [410, 411, 401],
      fault: { method: 'DELETE', path: '/api/certifications/mycerts/410', statusCode: 404 },
      sent: [
        'POST /api/certifications/mycerts/batch {"ids":[401]}',
        'DELETE /api/certifications/mycerts/410',
      ],
      held: [410, 411, 416, 401],
    },
  ])('$case: false, failure then initial, the lists as they were', async (row) => {
    const { bloc, states } = await loaded();
    for (const id of row.toggles) bloc.add(new CertificationSelect(id));
    await bloc.settle();
    states.length = 0;
    // With status code 1 the HTTP status stays 200, so the refusal shows only in the envelope;
    // with 404 the HTTP status says it too.
    await server.fault(
      row.fault.path,
      {
        kind: 'envelope',
        statusCode: row.fault.statusCode,
        httpStatus: row.fault.statusCode === 404 ? 404 : 200,
      },
      { method: row.fault.method },
    );
    const completer = new Completer<boolean>();
    bloc.add(new CertificationAdd({ ...signedIn, completer }));
    await bloc.settle();

    expect(await completer.future).toBe(false);
    expect(await requests()).toEqual(row.sent);
    // No `loading` appears, since the add handler publishes it only after the last write has
    // succeeded.
    expect(statuses(states)).toEqual([CertificationStatus.failure, CertificationStatus.initial]);
    // A failed add posts no reload, so the local list stays as loaded even in the row where the
    // server has already taken 401.
    expect(ids(bloc.state)).toEqual([410, 411, 416]);
    await server.control('DELETE', '/__control/faults');
    expect(await heldOnServer()).toEqual(row.held);
  });
});

describe('CertificationBloc: catalogue and vendor loads', () => {
  // Both loads share one body; `leading` holds what is published before the request. The vendor
  // load first publishes `loading` with an emptied list, while the catalogue load leaves its old
  // list in place until new data arrives.
  it.each([
    {
      name: 'CertvendorLoad',
      make: (completer: Completer<boolean>) => new CertvendorLoad({ ...signedIn, completer }),
      path: '/api/certifications/vendors',
      list: (state: CertificationState) => state.items,
      leading: [CertificationStatus.loading],
    },
    {
      name: 'AllCertificationLoad',
      make: (completer: Completer<boolean>) => new AllCertificationLoad({ ...signedIn, completer }),
      path: '/api/certifications',
      list: (state: CertificationState) => state.allCertifications,
      leading: [],
    },
  ])('$name publishes the list, and whoever awaits it sees it; a fault empties nothing else', async (row) => {
    const { bloc, states } = setUp();
    const completer = new Completer<boolean>();
    bloc.add(row.make(completer));
    // Waits on the completer and not on `settle()`, because the handlers must publish the list
    // before they complete with true.
    expect(await completer.future).toBe(true);
    expect(bloc.state.status).toBe(CertificationStatus.success);
    expect(row.list(bloc.state).length).toBeGreaterThan(0);
    expect(statuses(states)).toEqual([...row.leading, CertificationStatus.success]);
    if (row.leading.length > 0) expect(row.list(states[0])).toEqual([]);

    await server.fault(row.path, { kind: 'notFound' }, { method: 'GET' });
    states.length = 0;
    const failing = new Completer<boolean>();
    bloc.add(row.make(failing));
    // `failed()` completes the completer before it emits, but the await resumes only after that
    // synchronous code has run, so both closing states are expected without `settle()`.
    expect(await failing.future).toBe(false);
    expect(bloc.state.status).toBe(CertificationStatus.initial);
    expect(statuses(states)).toEqual([
      ...row.leading,
      CertificationStatus.failure,
      CertificationStatus.initial,
    ]);
    // Only the vendor load empties its list first.
    expect(row.list(bloc.state).length === 0).toBe(row.leading.length > 0);
  });

  it('the vendor choice keeps the catalogue entries of exactly that vendor name, in order', async () => {
    await catalogue([
      { id: 1, name: 'Alpha', vendor: 'Acme', vendorId: 1 },
      { id: 2, name: 'Beta', vendor: 'acme', vendorId: 2 },
      { id: 3, name: 'Gamma', vendor: 'Acme', vendorId: 1 },
    ]);
    const { bloc } = setUp();
    bloc.add(new AllCertificationLoad(signedIn));
    // The vendor choice filters the catalogue held in the state and sends no request, so the load
    // has to be finished first.
    await bloc.settle();

    // Each choice starts from the full catalogue and not from the previous result: 'acme' finds
    // entry 2 although 'Acme' had just narrowed the list to 1 and 3. A name without a match still
    // succeeds, with an empty list.
    for (const [name, expected] of [
      ['Acme', [1, 3]],
      ['acme', [2]],
      ['ACME', []],
    ] as const) {
      const completer = new Completer<boolean>();
      // No entry has vendor id 7; the id is stored but takes no part in the filtering.
      bloc.add(new CertVendorSelectcertVendorByName({ name, id: 7, completer }));
      expect(await completer.future).toBe(true);
      expect(bloc.state.applicablecertifications.map((entry) => entry.id)).toEqual(expected);
      expect(bloc.state).toMatchObject({
        selectedCertVendorName: name,
        selectedCertVendorId: 7,
        status: CertificationStatus.success,
      });
    }
  });
});

describe('CertificationBloc: CertificationCreateNew', () => {
  it('creates, reads the catalogue, re-selects the vendor and ticks the new certification', async () => {
    const { bloc } = await loaded();
    bloc.add(new AllCertificationLoad(signedIn));
    // A vendor has to be chosen beforehand: while `selectedCertVendorId` is null, a creation posts
    // no re-selection.
    bloc.add(new CertVendorSelectcertVendorByName({ name: 'Workday', id: 6 }));
    await bloc.settle();
    await server.control('DELETE', '/__control/journal');

    const completer = new Completer<boolean>();
    bloc.add(
      new CertificationCreateNew({ name: 'Workday Certified Time', vendorId: 6, ...signedIn, completer }),
    );
    expect(await completer.future).toBe(true);
    // The completion is given while the re-selection and the tick are still queued; both must run
    // before the narrowed list and the selection are checked.
    await bloc.settle();

    expect(await requests()).toEqual([
      'POST /api/certifications {"name":"Workday Certified Time","vendorId":6}',
      'GET /api/certifications',
    ]);
    const created = bloc.state.allCertifications.find((entry) => entry.name === 'Workday Certified Time');
    expect(created).toBeDefined();
    // Shows the order as well: the re-selection filters the catalogue in the state, so the new
    // name can appear only if the new catalogue was published first.
    expect(bloc.state.applicablecertifications.map((entry) => entry.name)).toContain(
      'Workday Certified Time',
    );
    expect(bloc.state.certificationsSelected).toEqual([410, 411, 416, created?.id]);
  });

  // The creation asks for ' My Cert' under vendor 3. In the first row no name is exactly equal,
  // but 'my cert' matches once trimmed and lower-cased, giving 8. In the second both match exactly
  // and the first wins. In the third, entry 5 belongs to vendor 4 and is left out, so 6 is found.
  it.each([
    {
      case: 'a name the server stored re-cased and trimmed',
      items: [
        { id: 7, name: 'Other', vendor: 'Acme', vendorId: 3 },
        { id: 8, name: 'my cert', vendor: 'Acme', vendorId: 3 },
      ],
      ticked: 8,
    },
    {
      case: 'two entries of the name: the first',
      items: [
        { id: 5, name: ' My Cert', vendor: 'Acme', vendorId: 3 },
        { id: 6, name: ' My Cert', vendor: 'Acme', vendorId: 3 },
      ],
      ticked: 5,
    },
    {
      case: 'a name another vendor has too: the chosen vendor’s',
      items: [
        { id: 5, name: ' My Cert', vendor: 'Zeta', vendorId: 4 },
        { id: 6, name: ' My Cert', vendor: 'Acme', vendorId: 3 },
      ],
      ticked: 6,
    },
  ])('finds $case', async (row) => {
    // The POST is only acknowledged, and the GET on the same path returns the row's items; the
    // method keeps the two faults apart.
    await server.fault('/api/certifications', { kind: 'envelope', statusCode: 0 }, { method: 'POST' });
    await catalogue(row.items);
    const { bloc } = setUp();
    const completer = new Completer<boolean>();
    bloc.add(new CertificationCreateNew({ name: ' My Cert', vendorId: 3, ...signedIn, completer }));
    expect(await completer.future).toBe(true);
    await bloc.settle();
    // Nothing was loaded before, so the selection holds the ticked id alone.
    expect(bloc.state.certificationsSelected).toEqual([row.ticked]);
  });

  it('fails when the catalogue has no such name, after re-selecting the vendor all the same', async () => {
    await server.fault('/api/certifications', { kind: 'envelope', statusCode: 0 }, { method: 'POST' });
    await catalogue([{ id: 7, name: 'Something else', vendor: 'Acme', vendorId: 3 }]);
    const { bloc, states } = setUp();
    bloc.add(new CertVendorSelectcertVendorByName({ name: 'Acme', id: 3 }));
    await bloc.settle();
    states.length = 0;

    const completer = new Completer<boolean>();
    bloc.add(new CertificationCreateNew({ name: 'My Cert', vendorId: 3, ...signedIn, completer }));
    expect(await completer.future).toBe(false);
    await bloc.settle();

    // The re-selection, posted before the search, runs after the failure.
    expect(statuses(states)).toEqual([
      CertificationStatus.failure,
      CertificationStatus.initial,
      CertificationStatus.success,
    ]);
    expect(bloc.state.selectedCertVendorId).toBe(3);
    // The tick is posted only once the entry has been found, so a failed search leaves the
    // selection as it was.
    expect(bloc.state.certificationsSelected).toEqual([]);
  });

  it('a refused creation fails before the catalogue is read', async () => {
    await server.fault('/api/certifications', { kind: 'envelope', statusCode: 1 }, { method: 'POST' });
    const { bloc, states } = setUp();
    const completer = new Completer<boolean>();
    bloc.add(new CertificationCreateNew({ name: 'My Cert', vendorId: 3, ...signedIn, completer }));
    expect(await completer.future).toBe(false);
    await bloc.settle();
    expect((await server.journal()).map((entry) => entry.method)).toEqual(['POST']);
    // No `success` follows here, because the re-selection is posted only after the catalogue has
    // been read.
    expect(statuses(states)).toEqual([CertificationStatus.failure, CertificationStatus.initial]);
  });
});

describe('CertificationBloc: the working selection', () => {
  // `CertificationSelect` toggles, so 1 is removed and 3 appended. `CertificationChangeSelected`
  // only adds, so 2, already present, stays once.
  it.each([
    { event: new CertificationSelect(1), selected: [2] },
    { event: new CertificationSelect(3), selected: [1, 2, 3] },
    { event: new CertificationChangeSelected(2), selected: [1, 2] },
    { event: new CertificationChangeSelected(3), selected: [1, 2, 3] },
  ])('$event.constructor.name($event.id) on [1, 2] gives $selected', async (row) => {
    // Must be in place before `loaded()`, whose load then starts the selection as [1, 2].
    await server.fault(
      '/api/certifications/mycerts',
      okEnvelope({
        count: 2,
        items: [
          { id: 1, name: 'One', vendor: 'Acme', vendorId: 3 },
          { id: 2, name: 'Two', vendor: 'Acme', vendorId: 3 },
        ],
      }),
    );
    const { bloc, states } = await loaded();
    bloc.add(row.event);
    await bloc.settle();
    expect(bloc.state.certificationsSelected).toEqual(row.selected);
    expect(bloc.state.status).toBe(CertificationStatus.success);
    // Nothing of the user's own list changes until a write.
    expect(ids(bloc.state)).toEqual([1, 2]);
    expect(states.every((state) => state.status === CertificationStatus.success)).toBe(true);
  });

  it('a deselected id selected again stands last; ChangeSelected sets success even when nothing changes', async () => {
    const { bloc, states } = setUp();
    bloc.add(new CertificationSelect(1));
    bloc.add(new CertificationSelect(2));
    await bloc.settle();
    // The selection goes from [1, 2] to [2] here, and the next toggle appends 1 again, giving [2,
    // 1].
    bloc.add(new CertificationSelect(1));
    await bloc.settle();
    bloc.add(new CertificationSelect(1));
    await bloc.settle();
    expect(bloc.state.certificationsSelected).toEqual([2, 1]);
    // No load has run, and toggling does not touch the status.
    expect(bloc.state.status).toBe(CertificationStatus.initial);

    bloc.add(new CertificationChangeSelected(2));
    await bloc.settle();
    expect(bloc.state.certificationsSelected).toEqual([2, 1]);
    expect(states.at(-1)?.status).toBe(CertificationStatus.success);
  });

  it('a user load replaces unsaved changes with the held ids', async () => {
    const { bloc } = await loaded();
    bloc.add(new CertificationSelect(410));
    bloc.add(new CertificationSelect(401));
    await bloc.settle();
    bloc.add(new UserCertificationLoad(signedIn));
    await bloc.settle();
    // The toggles had left [411, 416, 401]; a load overwrites the selection with the ids it
    // receives and does not merge.
    expect(bloc.state.certificationsSelected).toEqual([410, 411, 416]);
  });

  it('marks the certification to delete and resets to the initial state', async () => {
    const { bloc } = setUp();
    bloc.add(new SelectCertificationForDelete(411));
    await bloc.settle();
    expect(bloc.state.selectedForDeleteId).toBe(411);
    bloc.add(new ResetCertificationState());
    await bloc.settle();
    // Compares by identity: the reset emits the shared initial state object itself, not a copy
    // with equal fields.
    expect(bloc.state).toBe(CertificationState.initialState);
  });
});

describe('CertificationBloc: server-calling events without an expiry', () => {
  it.each([
    {
      name: 'AllCertificationLoad',
      make: (c: Completer<boolean>) => new AllCertificationLoad({ ...noExpiry, completer: c }),
      leading: [],
    },
    {
      name: 'CertvendorLoad',
      make: (c: Completer<boolean>) => new CertvendorLoad({ ...noExpiry, completer: c }),
      leading: [CertificationStatus.loading],
    },
    {
      name: 'CertificationCreateNew',
      make: (c: Completer<boolean>) =>
        new CertificationCreateNew({ name: 'My Cert', vendorId: 3, ...noExpiry, completer: c }),
      leading: [],
    },
    {
      name: 'CertificationAdd with something to write',
      // 401 is selected but not held, so there is a batch to send and the expiry check is reached.
      // With nothing to write the same event would complete with true.
      make: (c: Completer<boolean>) => {
        return new CertificationAdd({ ...noExpiry, completer: c });
      },
      leading: [],
      select: 401,
    },
  ])('$name sends nothing, completes false, publishes failure then initial', async (row) => {
    const { bloc, states } = setUp();
    // The toggle's own state is discarded, so that only what the failing event publishes is
    // compared.
    if (row.select !== undefined) {
      bloc.add(new CertificationSelect(row.select));
      await bloc.settle();
      states.length = 0;
    }
    const completer = new Completer<boolean>();
    bloc.add(row.make(completer));
    await bloc.settle();
    expect(await completer.future).toBe(false);
    expect(await server.journal()).toEqual([]);
    // The vendor load publishes `loading` before it checks the expiry, so that state appears even
    // though no request is sent.
    expect(statuses(states)).toEqual([
      ...row.leading,
      CertificationStatus.failure,
      CertificationStatus.initial,
    ]);
  });
});
