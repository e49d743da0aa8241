import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiRequestOptions } from '#api_client/src/services/network_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { Helpers } from '../helpers/helpers';
import type { AppState, AppStateChanges } from './models/app_state';

/** The callback of the two saves that report their outcome to the screen. */
export type SaveCompletion = (result: { success: boolean }) => void;

/** A list row that carries its row holder, as the step-3 and add-license rows do. */
export interface RowWith<T> {
  readonly data: T;
}

/** The sub-states whose load a failure hands back to `initial`. */
type LoadedSubState =
  | 'skillsState'
  | 'licensesState'
  | 'knownLicensesState'
  | 'vendorState'
  | 'roleState'
  | 'roleApplicationsState'
  | 'preferencesState'
  | 'airportState';

const { initial, loading } = NetworkStatus;

function withoutId(ids: readonly number[], id: number): number[] {
  return ids.filter((each) => each !== id);
}

/** One list of ids in the state: where it is read, and the change that holds a new one. */
export interface IdList {
  read(state: AppState): readonly number[];
  write(state: AppState, ids: number[]): AppStateChanges;
}

/**
 * The frame every operation group of the store works in: the one state, its
 * listeners, the mounted flag, the way to replace the state and the
 * load-failure convention.
 */
export abstract class StoreHolder {
  private readonly store: StoreApi<AppState>;
  protected isMounted = true;

  constructor(
    readonly helpers: Helpers,
    initialState: AppState,
  ) {
    this.store = createStore<AppState>()(() => initialState);
  }

  get state(): AppState {
    return this.store.getState();
  }

  /** False once the holder has been discarded. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Listens to every replacement of the state; returns the way to stop. */
  subscribe(listener: (state: AppState) => void): () => void {
    return this.store.subscribe((state) => listener(state));
  }

  /** Discards the holder; its scope calls this when it leaves the tree. */
  dispose(): void {
    this.isMounted = false;
  }

  protected setState(next: AppState): void {
    // A discarded holder has no readers left; a late operation must not revive it.
    if (!this.isMounted) return;
    // Replace, never merge: the state is a class instance.
    this.store.setState(next, true);
  }

  /** One replacement built from the state current now. */
  protected change(build: (state: AppState) => AppStateChanges): void {
    const state = this.state;
    this.setState(state.copyWith(build(state)));
  }

  /** A row's tick: its id added to `list` at the end (`selected`), or every copy of it taken out. */
  protected tickRow(list: IdList, id: number, selected: boolean): void {
    this.change((state) => {
      const ids = list.read(state);
      return list.write(state, selected ? [...ids, id] : withoutId(ids, id));
    });
  }

  /** A pick: the id added to `list` unless it is there already (`selected`), or every copy of it taken out. */
  protected pick(list: IdList, id: number, selected: boolean): void {
    this.change((state) => {
      const ids = list.read(state);
      return list.write(state, selected ? (ids.includes(id) ? [...ids] : [...ids, id]) : withoutId(ids, id));
    });
  }

  /**
   * The frame of the two saves that report their outcome: `send` answers
   * with the server's reply; once the server took the save `clear` runs,
   * and `reload` runs either way. A failure anywhere counts as refused. The
   * outcome goes to `onComplete` and is also the result.
   */
  protected async saveAndReload(
    send: () => Promise<{ statusCode: number }>,
    clear: () => void,
    reload: () => Promise<void>,
    onComplete: SaveCompletion | undefined,
  ): Promise<boolean> {
    let success: boolean;
    try {
      const reply = await send();
      success = reply.statusCode === 0;
      if (success) clear();
      await reload();
    } catch {
      success = false;
    }
    onComplete?.({ success });
    return success;
  }

  /** The request options of one operation, built afresh for each. */
  protected abstract options(): ApiRequestOptions;

  /** Whether a load of the signed-in user's own data may start: not while it runs, nor while signed out. */
  protected mayLoadOwn(subState: 'skillsState' | 'licensesState'): boolean {
    const start = this.state;
    return start[subState].networkStatus !== loading && start.authState.isLoggedIn;
  }

  /** Hands a failed load's status back to `initial`, unless something else has moved it on. */
  protected loadFailed(subState: LoadedSubState): void {
    const state = this.state;
    if (state[subState].networkStatus !== loading) return;
    this.setState(state.copyWith(StoreHolder.withStatusInitial(state, subState)));
  }

  private static withStatusInitial(state: AppState, subState: LoadedSubState): AppStateChanges {
    // These two sub-states take their status as a value; the others in a set of changes.
    if (subState === 'knownLicensesState') {
      return { knownLicensesState: state.knownLicensesState.copyWith(initial) };
    }
    if (subState === 'airportState') return { airportState: state.airportState.copyWith(initial) };
    const subStateNow: { copyWith(changes: { networkStatus: NetworkStatus }): unknown } = state[subState];
    return { [subState]: subStateNow.copyWith({ networkStatus: initial }) } as AppStateChanges;
  }
}
