/*
 * Drives `SignedInSlot` with a mocked code loader and fake signed-in objects, and checks when the
 * objects are created, when the first loads run, when the watchers are told and when
 * `firstLoadsSent` settles. The tests make their own slots, because a slot tells its watchers once
 * and its promise settles once. After a start the watchers are told from a timer, so tests that
 * count those calls let a timer pass first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AuthenticationState,
  AuthStatus,
  Status,
} from '../../features/authentication/bloc/authentication_state';
import type { SignedInServices } from './signed_in_services';
import { SignedInSlot, type StartUpServices } from './signed_in_slot';

/**
 * Reached through an arrow function in the mock below, so that each test can set its own answer
 * after the module was mocked.
 */
const code = vi.hoisted(() => ({ load: vi.fn() }));
vi.mock('./signed_in_code', () => ({ loadSignedInServices: () => code.load() }));

const signedIn = new AuthenticationState(Status.success, AuthStatus.authenticated, null);
const signedOut = AuthenticationState.signedOut;

function fakeServices() {
  const services = {
    provided: [],
    container: {},
    runFirstLoads: vi.fn(async () => {}),
    close: vi.fn(),
  };
  // The cast lets the empty `provided` and `container` pass as the real ones, while the tests keep
  // the mock methods of the other two.
  return services as typeof services & SignedInServices;
}

function moduleWith(services: SignedInServices) {
  return { createSignedInServices: vi.fn(() => services) };
}

/**
 * Can be empty, since the slot only hands it on to `createSignedInServices`, which is a mock here.
 */
const startUp = {} as StartUpServices;

afterEach(() => {
  // Drops the answers and recorded calls, so that no test inherits the loader of the one before.
  code.load.mockReset();
});

describe('SignedInSlot', () => {
  it('creates the objects once, runs the first loads of the sign-in it reads then, and only then tells its watchers', async () => {
    const services = fakeServices();
    const module = moduleWith(services);
    code.load.mockResolvedValue(module);
    const slot = new SignedInSlot(startUp);
    const told = vi.fn();
    slot.subscribe(told);
    let toldBeforeLoads: number | null = null;
    // Notes how often the watchers had been told when the loads began. The slot sets its timer
    // before it calls this, so 0 shows that the news really waits for a later task.
    services.runFirstLoads.mockImplementation(async () => {
      toldBeforeLoads = told.mock.calls.length;
    });

    // Two starts while the code loads: one creation, one run of the first loads.
    await Promise.all([slot.start(() => signedIn), slot.start(() => signedIn)]);
    // Queued after the slot's own zero-delay timer, so the watchers have been told once this
    // resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(module.createSignedInServices).toHaveBeenCalledTimes(1);
    expect(module.createSignedInServices).toHaveBeenCalledWith(startUp);
    expect(slot.services).toBe(services);
    expect(services.runFirstLoads).toHaveBeenCalledTimes(1);
    expect(services.runFirstLoads).toHaveBeenCalledWith(signedIn);
    // The render the news causes comes after the first requests have left.
    expect(toldBeforeLoads).toBe(0);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('tells its watchers before an opening resolves, and once only', async () => {
    const services = fakeServices();
    code.load.mockResolvedValue(moduleWith(services));
    const slot = new SignedInSlot(startUp);
    const told = vi.fn();
    slot.subscribe(told);

    await expect(slot.open()).resolves.toBe(services);
    expect(told).toHaveBeenCalledTimes(1);
    // The opening has created the objects and told the watchers. This start reuses the objects and
    // still runs the first loads, but its timer finds the news already told.
    await slot.start(() => signedIn);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toHaveBeenCalledTimes(1);
    expect(services.runFirstLoads).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a sign-in that ended while the code loaded', async () => {
    const services = fakeServices();
    code.load.mockResolvedValue(moduleWith(services));
    const slot = new SignedInSlot(startUp);

    // The state is read only after the code has loaded, so a sign-out in between is seen here and
    // the loads are skipped.
    await slot.start(() => signedOut);

    expect(services.runFirstLoads).not.toHaveBeenCalled();
    // Nothing will be sent: what waits for the sends goes ahead.
    await slot.firstLoadsSent;
  });

  it('says the first loads were sent once their run has sent them, not before', async () => {
    const services = fakeServices();
    code.load.mockResolvedValue(moduleWith(services));
    let finishSending = () => {};
    // Keeps the run of the first loads pending until the test ends it, which makes the time
    // between start and sent visible.
    services.runFirstLoads.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishSending = resolve;
        }),
    );
    const slot = new SignedInSlot(startUp);
    let sent = false;
    void slot.firstLoadsSent.then(() => {
      sent = true;
    });

    const started = slot.start(() => signedIn);
    await vi.waitFor(() => expect(services.runFirstLoads).toHaveBeenCalled());
    // Lets waiting promise callbacks run, so that a promise settled too early would have set
    // `sent` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toBe(false);
    finishSending();
    await started;
    expect(sent).toBe(true);
  });

  it('fails when the code cannot be fetched and tries again at the next start', async () => {
    const services = fakeServices();
    // Fails the first fetch only. The slot must forget both its failed opening and its failed
    // start; if it kept either, the second start would get the same rejection back.
    code.load.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(moduleWith(services));
    const slot = new SignedInSlot(startUp);

    await expect(slot.start(() => signedIn)).rejects.toThrow('Failed to fetch');
    expect(slot.services).toBeNull();

    await slot.start(() => signedIn);
    expect(services.runFirstLoads).toHaveBeenCalledTimes(1);
  });

  it('closes what it created, and creates nothing once closed', async () => {
    const services = fakeServices();
    const module = moduleWith(services);
    code.load.mockResolvedValue(module);
    const open = new SignedInSlot(startUp);
    await open.start(() => signedIn);
    open.close();
    expect(services.close).toHaveBeenCalledTimes(1);

    const closed = new SignedInSlot(startUp);
    // The code has been asked for but has not arrived when the slot is closed. Its arrival then
    // finds the slot closed, so the start resolves without objects instead of failing.
    const starting = closed.start(() => signedIn);
    closed.close();
    await starting;
    expect(closed.services).toBeNull();
    // The one creation counted here belongs to the first slot, as both slots share this module.
    expect(module.createSignedInServices).toHaveBeenCalledTimes(1);
  });
});
