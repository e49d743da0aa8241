import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiRequestOptions } from '#api_client/src/services/network_service';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { AppState, AppStateChanges } from './models/app_state';

/** The callback of the two saves that report their outcome to the screen. */
export type SaveCompletion = (result: { success: boolean }) => void;

/** A list row that carries its row holder, as the step-3 and add-license rows do. */
export interface RowWith<T> {
  readonly data: T;
}

/** The sub-states whose load a failure hands back to `initial`. */
export type LoadedSubState =
  | 'skillsState'
  | 'licensesState'
  | 'knownLicensesState'
  | 'vendorState'
  | 'roleState'
  | 'roleApplicationsState'
  | 'preferencesState'
  | 'airportState';

const { initial, loading } = NetworkStatus;

export function withoutId(ids: readonly number[], id: number): number[] {
  return ids.filter((each) => each !== id);
}

/**
 * What every operation group of the store works on: the one state, the way
 * to replace it, the request options and the load-failure convention.
 * `notifier` is the store's holder, through which an operation calls
 * another (so that a call from inside goes where a call from a screen goes).
 */
export class StoreCore<Notifier> {
  private readonly store: StoreApi<AppState>;
  private isMounted = true;

  constructor(
    initialState: AppState,
    private readonly requestOptions: () => ApiRequestOptions,
    readonly notifier: Notifier,
  ) {
    this.store = createStore<AppState>()(() => initialState);
  }

  get state(): AppState {
    return this.store.getState();
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  subscribe(listener: (state: AppState) => void): () => void {
    return this.store.subscribe((state) => listener(state));
  }

  dispose(): void {
    this.isMounted = false;
  }

  setState(next: AppState): void {
    // A discarded holder has no readers left; a late operation must not revive it.
    if (!this.isMounted) return;
    // Replace, never merge: the state is a class instance.
    this.store.setState(next, true);
  }

  /** One replacement built from the state current now. */
  change(build: (state: AppState) => AppStateChanges): void {
    const state = this.state;
    this.setState(state.copyWith(build(state)));
  }

  options(): ApiRequestOptions {
    return this.requestOptions();
  }

  /** Hands a failed load's status back to `initial`, unless something else has moved it on. */
  loadFailed(subState: LoadedSubState): void {
    const state = this.state;
    if (state[subState].networkStatus !== loading) return;
    this.setState(state.copyWith(withStatusInitial(state, subState)));
  }
}

function withStatusInitial(state: AppState, subState: LoadedSubState): AppStateChanges {
  const back = { networkStatus: initial } as const;
  switch (subState) {
    case 'skillsState':
      return { skillsState: state.skillsState.copyWith(back) };
    case 'licensesState':
      return { licensesState: state.licensesState.copyWith(back) };
    case 'knownLicensesState':
      return { knownLicensesState: state.knownLicensesState.copyWith(initial) };
    case 'vendorState':
      return { vendorState: state.vendorState.copyWith(back) };
    case 'roleState':
      return { roleState: state.roleState.copyWith(back) };
    case 'roleApplicationsState':
      return { roleApplicationsState: state.roleApplicationsState.copyWith(back) };
    case 'preferencesState':
      return { preferencesState: state.preferencesState.copyWith(back) };
    case 'airportState':
      return { airportState: state.airportState.copyWith(initial) };
  }
}
