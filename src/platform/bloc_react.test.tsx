/*
 * Runs the provider components and watching hooks of `bloc_react` against a small real machine,
 * `FormBloc`. Tiny probe components record what they were given or rendered in the module-level
 * `seen`, and what a listener was told in a `heard` array owned by the test. Events go in through
 * `addAndSettle`, so the handlers have run and React has rendered before a test compares the
 * records. `seen` and `FormBloc.created` are shared by all tests and are reset after each one, so
 * the tests must run one at a time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import {
  ProvideBloc,
  ProvideValue,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  useProvided,
} from './bloc_react';
import type { Equatable } from './equality';

class FormState implements Equatable {
  constructor(
    readonly status: 'initial' | 'loading' | 'failure',
    readonly count = 0,
    readonly label = '',
  ) {}
  /**
   * Lists every field, so states that differ in any one of them also differ here.
   */
  get props() {
    return [this.status, this.count, this.label];
  }
}

abstract class FormEvent {}
class SetCount extends FormEvent {
  constructor(readonly count: number) {
    super();
  }
}
class SetLabel extends FormEvent {
  constructor(readonly label: string) {
    super();
  }
}
class SubmitFailed extends FormEvent {}

class FormBloc extends Bloc<FormEvent, FormState> {
  /**
   * Counts constructions over all instances, which shows whether a provider built a second
   * machine.
   */
  static created = 0;

  constructor() {
    super('FormBloc', new FormState('initial'));
    FormBloc.created++;
    // Each handler copies the fields it does not change from the current state. The selector test
    // relies on this: a `SetLabel` must publish a new state with the same count.
    this.on(SetCount, (event, emit) => emit(new FormState(this.state.status, event.count, this.state.label)));
    this.on(SetLabel, (event, emit) => emit(new FormState(this.state.status, this.state.count, event.label)));
    // A failure shown once, then back to the start state at once.
    this.on(SubmitFailed, (_event, emit) => {
      // Nothing is awaited between the two emits, so React cannot render the failure, while a
      // direct subscriber is still called for both.
      emit(new FormState('failure', this.state.count, this.state.label));
      emit(new FormState('initial', this.state.count, this.state.label));
    });
  }
}

class Repository {}

/** What the components below saw, for the test to look at. */
let seen: unknown[] = [];

function Reader() {
  // Replaces the list rather than adding to it, so index 0 is the repository and index 1 the
  // machine. `Repository` is asked for first, so without providers the error names it.
  seen = [useProvided(Repository), useProvided(FormBloc)];
  return null;
}

function BlocReader() {
  seen.push(useProvided(FormBloc));
  return null;
}

function Count(props: { bloc: FormBloc }) {
  return <p>count {useBlocState(props.bloc).count}</p>;
}

function SelectedCount(props: { bloc: FormBloc; offset: number }) {
  // The inline selector is a new function on each render, so the hook runs it again even on an
  // unchanged state; that is how a new `offset` takes effect.
  const value = useBlocSelector(props.bloc, (state) => state.count + props.offset);
  // One entry per render, which makes `seen` a log of re-renders as well as of values.
  seen.push(value);
  return <p>value {value}</p>;
}

function Form(props: { bloc: FormBloc; heard: string[] }) {
  const state = useBlocState(props.bloc);
  useBlocListener(props.bloc, (next) => props.heard.push(next.status));
  seen.push(state.status);
  return <p>{state.status}</p>;
}

function CountListener(props: { bloc: FormBloc; tag: string; heard: string[] }) {
  // The listener closes over `tag`, so each entry in `heard` tells which render's listener was
  // called.
  useBlocListener(
    props.bloc,
    (state) => props.heard.push(`${props.tag}:${state.count}`),
    (previous, current) => previous.count !== current.count,
  );
  return null;
}

afterEach(() => {
  cleanup();
  // Puts back the `console.error` that the missing-provider test silences.
  vi.restoreAllMocks();
  FormBloc.created = 0;
  seen = [];
});

async function addAndSettle(bloc: FormBloc, event: FormEvent): Promise<void> {
  // `act` flushes the React updates caused by the event before it resolves, so assertions after
  // this call see the final render.
  await act(async () => {
    bloc.add(event);
    await bloc.settle();
  });
}

describe('ProvideValue / useProvided', () => {
  it('finds each object by its type through nested entries, and refuses a missing one', () => {
    const repository = new Repository();
    render(
      <ProvideValue type={Repository} value={repository}>
        <ProvideBloc type={FormBloc} create={() => new FormBloc()}>
          <Reader />
        </ProvideBloc>
      </ProvideValue>,
    );
    expect(seen[0]).toBe(repository);
    expect(seen[1]).toBeInstanceOf(FormBloc);

    // React reports an error thrown during rendering to the console; the expected one is kept out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow('Nothing provides Repository here');
  });
});

describe('ProvideBloc', () => {
  it('creates the machine when first built, though nothing reads it, and closes it when removed', async () => {
    let bloc: FormBloc | null = null;
    const create = () => {
      bloc = new FormBloc();
      // Added while the machine is being created, before any component could subscribe.
      bloc.add(new SetCount(7));
      return bloc;
    };
    const view = render(
      <ProvideBloc type={FormBloc} create={create}>
        <p>nothing reads it</p>
      </ProvideBloc>,
    );
    expect(bloc).not.toBeNull();
    // TypeScript does not follow the assignment made inside `create` and still takes `bloc` for
    // null, hence the cast through `unknown`.
    const created = bloc as unknown as FormBloc;
    await act(() => created.settle());
    expect(created.state.count).toBe(7);
    // The same component type at the same position keeps its ref, so `create` is not called again
    // and the count stays at 1.
    view.rerender(
      <ProvideBloc type={FormBloc} create={create}>
        <p>built again</p>
      </ProvideBloc>,
    );
    expect(FormBloc.created).toBe(1);
    expect(created.isClosed).toBe(false);
    view.unmount();
    // Unmounting only queues the close as a microtask; this await resumes behind it.
    await Promise.resolve();
    expect(created.isClosed).toBe(true);
  });

  it("under React's development checks, creates one machine and keeps it open while mounted", async () => {
    const view = render(
      <StrictMode>
        <ProvideBloc type={FormBloc} create={() => new FormBloc()}>
          <BlocReader />
        </ProvideBloc>
      </StrictMode>,
    );
    // Strict mode's extra unmount has queued a close by now. Letting it run first proves that it
    // was skipped because the entry was mounted again.
    await Promise.resolve();
    expect(FormBloc.created).toBe(1);
    const bloc = seen[0] as FormBloc;
    expect(bloc.isClosed).toBe(false);
    view.unmount();
    await Promise.resolve();
    expect(bloc.isClosed).toBe(true);
  });
});

describe('watching state', () => {
  it('useBlocState renders every published state', async () => {
    const bloc = new FormBloc();
    render(<Count bloc={bloc} />);
    await addAndSettle(bloc, new SetCount(3));
    expect(screen.getByText('count 3')).toBeTruthy();
  });

  it('useBlocSelector re-renders only when the selection changes, and follows a new selector', async () => {
    const bloc = new FormBloc();
    const view = render(<SelectedCount bloc={bloc} offset={0} />);
    await addAndSettle(bloc, new SetLabel('other field'));
    // The label event published a new state, but the selection is still 0, so no second render was
    // logged.
    expect(seen).toEqual([0]);
    await addAndSettle(bloc, new SetCount(2));
    expect(seen).toEqual([0, 2]);
    view.rerender(<SelectedCount bloc={bloc} offset={10} />);
    // No event is needed: the new selector runs on the current state and gives 2 + 10 = 12.
    expect(screen.getByText('value 12')).toBeTruthy();
  });

  it('useBlocListener sees a failure followed at once by the start state, while rendering shows the last', async () => {
    const bloc = new FormBloc();
    const heard: string[] = [];
    render(<Form bloc={bloc} heard={heard} />);
    await addAndSettle(bloc, new SubmitFailed());
    expect(heard).toEqual(['failure', 'initial']);
    // `heard` holds what was published and `seen` what was rendered; only the first may contain
    // the failure.
    expect(seen).not.toContain('failure');
    expect(screen.getByText('initial')).toBeTruthy();
  });

  it('useBlocListener filters by previous and new state, calls the latest listener and stops on unmount', async () => {
    const bloc = new FormBloc();
    const heard: string[] = [];
    const view = render(<CountListener bloc={bloc} tag="a" heard={heard} />);
    await addAndSettle(bloc, new SetCount(1));
    await addAndSettle(bloc, new SetLabel('no count change'));
    view.rerender(<CountListener bloc={bloc} tag="b" heard={heard} />);
    await addAndSettle(bloc, new SetCount(2));
    view.unmount();
    await addAndSettle(bloc, new SetCount(3));
    // Count 0 to 1 gives `a:1`; the label event compares 1 with 1 and is filtered out; after the
    // rerender 1 to 2 gives `b:2`; the change to 3 comes after unmounting and is not heard.
    expect(heard).toEqual(['a:1', 'b:2']);
  });
});
