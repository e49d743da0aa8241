import type { AuthenticationRepository } from '#authentication_repository/src/authentication_repository';
import type { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import type { VexoStorage } from '#local_storage/vexo_storage';
import type { AuthenticationState } from '../../features/authentication/bloc/authentication_state';
import { AuthStatus } from '../../features/authentication/bloc/authentication_state';
import { loadSignedInServices } from './signed_in_code';
import type { SignedInServices } from './signed_in_services';

/** What the start-up code creates for one generation, and the signed-in objects build on. */
export interface StartUpServices {
  readonly storage: VexoStorage;
  readonly diagnosticRepository: DiagnosticRepository;
  readonly authenticationRepository: AuthenticationRepository;
}

/**
 * The place of one generation's signed-in objects (the other repositories,
 * their state machines and the store). The landing page needs none of them,
 * so their code is not part of the start-up code: they are created once a
 * sign-in is known, before anything is sent for it, and closed with the
 * generation.
 */
export class SignedInSlot {
  private current: SignedInServices | null = null;
  private opening: Promise<SignedInServices | null> | null = null;
  private starting: Promise<void> | null = null;
  private closed = false;
  private told = false;
  private readonly listeners = new Set<() => void>();
  private markSent: () => void = () => {};

  /**
   * Settles once the first loads of the sign-in have been sent, or once it
   * is known that none will be: what can wait (code fetched ahead) waits for
   * it, so as not to hold up the establish answer or the sends on a slow phone.
   */
  readonly firstLoadsSent = new Promise<void>((resolve) => {
    this.markSent = resolve;
  });

  constructor(private readonly startUp: StartUpServices) {}

  /** The signed-in objects, once created. */
  get services(): SignedInServices | null {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Creates the signed-in objects (their code loaded first, if it has not
   * been) and then runs the first loads of the sign-in that `readState`
   * gives at that moment; nothing is sent if it has ended meanwhile. The
   * watchers are told once those loads are on their way. A second call while
   * one runs joins it; after a failure (the code could not be fetched) a
   * call tries again.
   */
  start(readState: () => AuthenticationState): Promise<void> {
    this.starting ??= this.create()
      .then(async (services) => {
        if (services === null) {
          this.markSent();
          return;
        }
        const state = readState();
        if (state.authStatus !== AuthStatus.authenticated) {
          this.tell();
          this.markSent();
          return;
        }
        // The watchers hear of the objects a task later, so that the first
        // requests leave before the render this news causes: that render
        // can show nothing new before they have answered.
        setTimeout(() => this.tell(), 0);
        try {
          await services.runFirstLoads(state);
        } finally {
          this.markSent();
        }
      })
      .catch((error: unknown) => {
        this.starting = null;
        throw error;
      });
    return this.starting;
  }

  /** Closes the signed-in objects, if any, and refuses to create them later. */
  close(): void {
    this.closed = true;
    this.current?.close();
  }

  /**
   * Creates the signed-in objects (their code loaded first, if it has not
   * been) without sending anything, and tells the watchers before it
   * resolves; resolves with null once closed.
   */
  open(): Promise<SignedInServices | null> {
    return this.create().then((services) => {
      this.tell();
      return services;
    });
  }

  private create(): Promise<SignedInServices | null> {
    if (this.current !== null) return Promise.resolve(this.current);
    this.opening ??= loadSignedInServices().then(
      (module) => {
        if (this.closed) return null;
        this.current ??= module.createSignedInServices(this.startUp);
        return this.current;
      },
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  /** Tells the watchers, once, that the objects exist. */
  private tell(): void {
    if (this.current === null || this.told) return;
    this.told = true;
    for (const listener of [...this.listeners]) listener();
  }
}
