/*
 * Exercises the operations that change data on the server: skills, licenses, preferences and
 * certifications. A typical test signs a store in, perhaps sets a fault for one address, ticks
 * rows and calls the operation, then compares its result, the request in the server's journal and
 * the state left behind. The `answers` table runs a save through success, refusal and a lost
 * connection, because the three differ in what is reloaded and which ticks are cleared. Selections
 * made beforehand live in the store, so several of the saving and removing calls take no ids of
 * their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { LicenseData } from '#api_client/src/models/license_data';
import { ApiNotFoundException } from '#api_client/src/services/network_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { outcome, withStandInServer } from '#test_support/stand_in_server_support';
import { Helpers } from '../helpers/helpers';
import { type AppState, getInitialAppState } from './models/app_state';
import { DummyData } from './models/dummy_data';
import { LicenseDummyData } from './models/license_dummy_data';
import { PreferencesRequest } from './models/preferences_request';
import { AppStateNotifier } from './top_level_provider';

const server = withStandInServer();

function signedInStore(): AppStateNotifier {
  const notifier = new AppStateNotifier(new Helpers(), getInitialAppState());
  const auth = notifier.state.authState.copyWith('id', 'access', new Date(Date.now() + 3_600_000), {
    isLoggedIn: true,
    refreshToken: 'refresh',
    networkStatus: NetworkStatus.loaded,
  });
  notifier.updateState(notifier.state.copyWith({ authState: auth }));
  return notifier;
}

/** Everything but the store log, which every request writes to. */
function withoutLog(state: AppState): Omit<AppState, 'diagnosticState' | 'copyWith'> {
  // Rest copies own fields only, which is why the result type leaves out `copyWith` as well. With
  // the log still in, a comparison around a refused request would fail even though nothing else
  // had changed.
  const { diagnosticState: _, ...rest } = state;
  return rest;
}

/**
 * `statusCode` 1 makes this a refusal, whereas the accepted reply in the preferences group carries
 * 0.
 */
const refusal = { kind: 'envelope', statusCode: 1, message: 'Refused' };
/**
 * The request still reaches the server and its journal, which is why the saved body can be checked
 * in this case too.
 */
const drop = { kind: 'drop' };

/** How the server answers a write: taken, refused by its envelope, or no answer at all. */
const answers = [
  { answer: 'taken', fault: null, success: true, reloads: true, clears: true },
  { answer: 'refused', fault: refusal, success: false, reloads: true, clears: false },
  { answer: 'lost', fault: drop, success: false, reloads: false, clears: false },
] as const;

const moduleRow = (id: number) => ({ data: new DummyData('module', id, 6) });
const licenseRow = (id: number) => ({ data: LicenseDummyData.addPageRow('license', id) });

describe('store skill operations', () => {
  // A refused save still reloads the skills and a lost one does not; only a save that was taken
  // clears the ticks.
  it.each(answers)('skillAdd when the save is $answer', async ({ fault, success, reloads, clears }) => {
    const store = signedInStore();
    if (fault) await server.fault('/api/skills/batch', fault);
    store.skillSelect(moduleRow(3001), true);
    store.skillSelect(moduleRow(3002), true);
    const onComplete = vi.fn();

    await expect(store.skillAdd(onComplete)).resolves.toBe(success);

    expect(onComplete.mock.calls).toEqual([[{ success }]]);
    const [save] = await server.journal('/api/skills/batch');
    // Compared as text, so the order of keys and of ticks is fixed: `metadata` before `id`, 3001
    // before 3002.
    expect(save.body).toBe('{"items":[{"metadata":"","id":3001},{"metadata":"","id":3002}]}');
    expect(store.state.skillsState.applicationsSelected).toEqual(clears ? [] : [3001, 3002]);
    expect(await server.journal('/api/skills/profilerolevendorapps')).toHaveLength(reloads ? 1 : 0);
    if (success) {
      const names = store.state.skillsState.byVendorSkills.map((group) => group.name);
      expect(names).toContain('SAP');
    }
  });

  it('a refused skillAdd keeps the flow’s lists for another try', async () => {
    const store = signedInStore();
    await store.roleLoad();
    await store.roleSelectRolesByName('Developer');
    await server.fault('/api/skills/batch', refusal);
    store.skillSelect(moduleRow(3001), true);
    // Taken after the tick, so that only the save could replace it; `toBe` below then fails even
    // for an equal copy.
    const before = store.state.roleState;
    await expect(store.skillAdd()).resolves.toBe(false);
    expect(store.state.roleState).toBe(before);
    expect(store.state.roleApplicationsState.applicationsSelected).toEqual([3001]);
  });

  it('skillSelect keeps each id once in the saved selection, and unticks on false or none', () => {
    const store = signedInStore();
    store.skillSelect(moduleRow(7), true);
    store.skillSelect(moduleRow(7), true);
    store.skillSelect(moduleRow(8), true);
    // Ticking 7, 7, 8 appends each time to the first list, while the second skips an id it already
    // holds.
    expect(store.state.skillsState.applicationsSelected).toEqual([7, 7, 8]);
    expect(store.state.roleApplicationsState.applicationsSelected).toEqual([7, 8]);

    // One untick removes every copy: [7, 7, 8] becomes [8], and unticking 8 then empties the list.
    // `null` counts as unticked.
    store.skillSelect(moduleRow(7), null);
    store.skillSelect(moduleRow(8), false);
    expect(store.state.skillsState.applicationsSelected).toEqual([]);
    expect(store.state.roleApplicationsState.applicationsSelected).toEqual([]);
  });

  it.each([
    ['taken', null, true],
    ['refused', refusal, false],
  ])(
    'skillRemoveSelectedForDelete when the removal is %s reports it and reloads',
    async (_, fault, removed) => {
      const store = signedInStore();
      if (fault) await server.fault('/api/skills/3032', fault);
      store.skillSelectForDelete(3032);
      await expect(store.skillRemoveSelectedForDelete()).resolves.toBe(removed);
      expect((await server.journal('/api/skills/3032')).map((entry) => entry.method)).toEqual(['DELETE']);
      expect(store.state.skillsState.networkStatus).toBe(NetworkStatus.loaded);
    },
  );

  it('vendorCreateNew without a picked role fails before any request', async () => {
    const store = signedInStore();
    // This one rejects instead of resolving to `false`, and does so before anything is sent,
    // unlike a refusal by the server.
    expect((await outcome(store.vendorCreateNew('Coupa'))).failure).toBeInstanceOf(Error);
    expect(await server.journal()).toEqual([]);
  });

  it('walks the add-skill flow: a new product and a new module, which ends up ticked', async () => {
    const store = signedInStore();
    // No `roleLoad` comes before the pick below, so the reset must have finished and left the
    // roles loaded.
    await store.skillsResetAddNew();
    await store.roleSelectRolesByName('Functional Consultant');
    const applicable = store.state.roleState.applicableRoles;
    // One picked name stands for several role records. `arrayContaining` leaves room for further
    // ids, and the set of names below makes sure that none of them belongs to another role.
    expect(applicable.map((role) => role.id)).toEqual(expect.arrayContaining([101, 105, 108]));
    expect(new Set(applicable.map((role) => role.name))).toEqual(new Set(['Functional Consultant']));

    await expect(store.vendorCreateNew('Coupa')).resolves.toBe(true);
    expect(store.state.vendorState.applicableVendors.map((each) => each.name)).toContain('Coupa');

    store.vendorSelectedForAddSkill('Workday');
    await store.applicationGetApplicationsForVendorRole(new DummyData('Workday', 3, 5));
    expect(store.state.roleApplicationsState.relevantApplications.length).toBeGreaterThan(0);

    await expect(store.applicationCreateNew('Learning', 'Functional Consultant', 'Workday')).resolves.toBe(
      true,
    );
    // The id comes from the server, so the new module is looked up by name in the reloaded list to
    // learn what should be ticked.
    const learning = store.state.roleApplicationsState.relevantApplications.find(
      (app) => app.name === 'Learning',
    );
    expect(store.state.roleApplicationsState.applicationsSelected).toEqual([learning?.id]);
    expect(store.state.roleApplicationsState.networkStatus).toBe(NetworkStatus.loaded);
    // Creating a module hands the role list back to `initial`, so a later `roleLoad` reads it
    // anew; creating a license, further down, leaves it loaded.
    expect(store.state.roleState.networkStatus).toBe(NetworkStatus.initial);
  });

  it('applicationCreateNew that the server refuses stops and reports false', async () => {
    const store = signedInStore();
    await store.roleLoad();
    await store.roleSelectRolesByName('Functional Consultant');
    await server.fault('/api/applications/addbyname', refusal);
    const before = withoutLog(store.state);
    await expect(store.applicationCreateNew('Learning', 'Functional Consultant', 'Workday')).resolves.toBe(
      false,
    );
    expect(withoutLog(store.state)).toEqual(before);
  });
});

describe('store license operations', () => {
  it.each(answers)('licenseAdd when the save is $answer', async ({ fault, success, reloads, clears }) => {
    const store = signedInStore();
    if (fault) await server.fault('/api/licenses/mylicenses/batch', fault);
    store.licenseSelect(licenseRow(206), true);
    store.licenseSelect(licenseRow(210), true);
    const onComplete = vi.fn();

    await expect(store.licenseAdd(onComplete)).resolves.toBe(success);

    expect(onComplete.mock.calls).toEqual([[{ success }]]);
    const [save] = await server.journal('/api/licenses/mylicenses/batch');
    expect(save.body).toBe('{"ids":[206,210]}');
    expect(store.state.licensesState.licensesSelected).toEqual(clears ? [] : [206, 210]);
    const ids = store.state.licensesState.userLicenses.map((license) => license.id);
    // The user already holds 201 and 203. A taken save must add 206 and 210 to them, a refused one
    // still reloads the old pair, and after a lost one no reload is expected, so the list is not
    // checked.
    if (reloads) expect(ids).toEqual(expect.arrayContaining(success ? [201, 203, 206, 210] : [201, 203]));
  });

  it('licenseChangeSelected adds an id once; licenseSelect appends it; none unticks like false', () => {
    const store = signedInStore();
    store.licenseSelect(licenseRow(5), true);
    // 5 is already ticked, so this adds nothing, and the list after the next line is [5, 6] rather
    // than [5, 5, 6].
    store.licenseChangeSelected(5, true);
    store.licenseChangeSelected(6, true);
    expect(store.state.licensesState.licensesSelected).toEqual([5, 6]);
    store.licenseSelect(licenseRow(5), true);
    expect(store.state.licensesState.licensesSelected).toEqual([5, 6, 5]);
    store.licenseSelect(licenseRow(5), undefined);
    expect(store.state.licensesState.licensesSelected).toEqual([6]);
    store.licenseChangeSelected(6, false);
    expect(store.state.licensesState.licensesSelected).toEqual([]);
  });

  it('licenseCreateNew reloads the catalogue and ticks the new license', async () => {
    const store = signedInStore();
    // Loads the twelve known licenses first, so that the 13 below means one more than before.
    await store.allLicensesLoad();
    await store.roleLoad();
    await expect(store.licenseCreateNew('Certified Fraud Examiner (CFE)')).resolves.toBe(true);
    const known = store.state.knownLicensesState.allKnownLicenses;
    const created = known.find((license) => license.name === 'Certified Fraud Examiner (CFE)');
    expect(known).toHaveLength(13);
    expect(store.state.licensesState.licensesSelected).toEqual([created?.id]);
    // The add-skill flow's roles are not the license catalogue's business.
    expect(store.state.roleState.networkStatus).toBe(NetworkStatus.loaded);
  });

  it('licenseCreateNew reads the catalogue again while an older read is marked running', async () => {
    const store = signedInStore();
    // Marks the catalogue as loading though no read is running. An ordinary load would return at
    // once in this state; the creation must read regardless, or it could not find the id of the
    // new license to tick it.
    const known = store.state.knownLicensesState.copyWith(NetworkStatus.loading);
    store.updateState(store.state.copyWith({ knownLicensesState: known }));
    await expect(store.licenseCreateNew('Certified Fraud Examiner (CFE)')).resolves.toBe(true);
    expect(await server.journal('/api/licenses')).toHaveLength(2);
    expect(store.state.knownLicensesState.networkStatus).toBe(NetworkStatus.loaded);
    expect(store.state.licensesState.licensesSelected).toHaveLength(1);
  });

  it('licenseCreateNew that the server refuses changes nothing and reports false', async () => {
    const store = signedInStore();
    // The path serves both creating and listing, so the fault is limited to POST; the single
    // journal entry below then shows that no list was read after the refusal.
    await server.fault('/api/licenses', refusal, { method: 'POST' });
    const before = withoutLog(store.state);
    await expect(store.licenseCreateNew('Certified Fraud Examiner (CFE)')).resolves.toBe(false);
    expect(withoutLog(store.state)).toEqual(before);
    expect(await server.journal('/api/licenses')).toHaveLength(1);
  });

  it('licenseRemoveSelectedForDelete removes the picked row’s license and reloads', async () => {
    const store = signedInStore();
    store.licenseSelectForDelete(LicenseDummyData.userListRow(new LicenseData(203, 'CPP')));
    await expect(store.licenseRemoveSelectedForDelete()).resolves.toBe(true);
    expect(store.state.licensesState.userLicenses.map((license) => license.id)).toEqual([201]);
  });
});

describe('store preference operations', () => {
  const request = new PreferencesRequest(16, 0, 1, 90_000, '75%', false, 'Orlando / MCO', [
    'West',
    'Midwest',
  ]);
  // What `request` must turn into. It carries no `Enabled` flags: a minimum of 0 gives `false`,
  // while 1 and 90 000 give `true`. The text '75%' is sent as the number 75.
  const sent = {
    minimumContractDuration: 16,
    w2HourlyMinimum: 0,
    c2cHourlyMinimum: 1,
    w2SalaryMinimum: 90_000,
    w2HourlyEnabled: false,
    c2cHourlyEnabled: true,
    w2SalaryEnabled: true,
    willingnessToTravel: 75,
    willingToTravelLocally: false,
    localAirport: 'Orlando / MCO',
    travelRegions: ['West', 'Midwest'],
  };

  it.each(answers)('preferencesSave when the save is $answer', async ({ fault, success }) => {
    const store = signedInStore();
    if (fault) await server.fault('/api/preferences', fault, { method: 'PUT' });
    const before = store.state.preferencesState;

    await expect(store.preferencesSave(request)).resolves.toBe(success);

    const [save] = await server.journal('/api/preferences');
    expect(JSON.parse(save.body)).toEqual(sent);
    if (success) {
      expect(store.state.preferencesState.preferenceData).toEqual(sent);
      // Saving replaces the record but does not count as a load: the status stays what it was.
      expect(store.state.preferencesState.networkStatus).toBe(before.networkStatus);
    } else {
      expect(store.state.preferencesState).toBe(before);
    }
  });

  it('preferencesUpdate replaces the stored record with what the server holds', async () => {
    const store = signedInStore();
    // Puts 16 in the store first. The server's reply is then set to 20, so a 20 in the store can
    // only have come from reading it back. The `fault` here is a successful reply with chosen
    // data, not a failure.
    await store.preferencesSave(request);
    await server.fault(
      '/api/preferences',
      { kind: 'envelope', statusCode: 0, message: 'OK', data: { ...sent, minimumContractDuration: 20 } },
      { method: 'GET' },
    );
    await store.preferencesUpdate();
    expect(store.state.preferencesState.preferenceData.minimumContractDuration).toBe(20);
    expect(store.state.preferencesState.networkStatus).toBe(NetworkStatus.loaded);
  });

  it('preferencesLoad stores the preferences even when the airports fail', async () => {
    const store = signedInStore();
    // The airports are loaded as part of the preferences; their refusal puts their own sub-state
    // back to `initial` and must not undo or block the preferences.
    await server.fault('/api/airports', refusal);
    await store.preferencesLoad();
    expect(store.state.preferencesState.networkStatus).toBe(NetworkStatus.loaded);
    expect(store.state.preferencesState.preferenceData.localAirport).toBe(
      'Jacksonville International Airport / JAX',
    );
    expect(store.state.airportState.networkStatus).toBe(NetworkStatus.initial);
  });

  it('a second airport load while one runs marks the list loaded at once; the airports come with the first', async () => {
    const store = signedInStore();
    const first = store.airportLoad();
    await store.airportLoad();
    // The second call settles before `first` is awaited, so for a time a reader can see `loaded`
    // with an empty list.
    expect(store.state.airportState).toMatchObject({ networkStatus: 'loaded', airports: [] });
    await first;
    expect(store.state.airportState.airports.length).toBeGreaterThan(0);
    const [airports] = await server.journal('/api/airports');
    expect(airports.path).toBe('/api/airports?large=true&medium=true&small=true');
    expect(await server.journal('/api/airports')).toHaveLength(1);
  });
});

describe('certificationRemoveSelectedForDelete', () => {
  it.each([
    ['taken', null, { value: true }],
    ['refused', refusal, { value: false }],
  ])('reports a removal that is %s and leaves the state alone', async (_, fault, expected) => {
    const store = signedInStore();
    if (fault) await server.fault('/api/certifications/mycerts/410', fault);
    const before = withoutLog(store.state);
    // `outcome` gives `value` when the promise resolves, so a refusal has to arrive as `false` and
    // not as a rejection.
    expect(await outcome(store.certificationRemoveSelectedForDelete(410))).toEqual(expected);
    expect(withoutLog(store.state)).toEqual(before);
  });

  it('passes a not-found reply on to the caller', async () => {
    const store = signedInStore();
    await server.fault('/api/certifications/mycerts/410', { kind: 'notFound' });
    // Not found is the exception to that: it rejects, so callers need to handle both a `false` and
    // a thrown error.
    const { failure } = await outcome(store.certificationRemoveSelectedForDelete(410));
    expect(failure).toBeInstanceOf(ApiNotFoundException);
  });
});
