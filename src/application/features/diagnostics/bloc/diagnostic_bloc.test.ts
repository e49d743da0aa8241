/*
 * Runs `DiagnosticBloc` against a real `DiagnosticRepository` and checks the log limits, the order
 * of entries, reset and closing, then the copying and comparing of `DiagnosticState`. Entries go
 * into the repository, travel through its streams to the bloc and come back as published states.
 * That path is asynchronous, so the bloc tests call `drain` before they look at the state.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { DiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import { valueEquals } from '#platform/equality';
import { DiagnosticBloc } from './diagnostic_bloc';
import { ResetDiagnosticState } from './diagnostic_event';
import { DiagnosticState, DiagnosticStatus, diagnosticStatusText } from './diagnostic_state';

/** Lets the streams deliver and the state machine handle what they carried. */
async function drain(bloc: DiagnosticBloc): Promise<void> {
  // Each round gives timers and pending promises a turn, then waits for the bloc to settle.
  // Several rounds are run because an entry passes through the stream first and becomes an event
  // after that.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.settle();
  }
}

/**
 * `from` is the first number, so `lines(30, 71)` runs from 71 to 100.
 */
const lines = (count: number, from = 1): string[] =>
  Array.from({ length: count }, (_, i) => `GET /api/line/${from + i}`);

/**
 * Subscribes before any entry is added, so `states` collects each published state from the first
 * one on.
 */
function setUp(): { repository: DiagnosticRepository; bloc: DiagnosticBloc; states: DiagnosticState[] } {
  const repository = new DiagnosticRepository();
  const bloc = new DiagnosticBloc(repository);
  const states: DiagnosticState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { repository, bloc, states };
}

describe('DiagnosticBloc', () => {
  // With 31 lines the first drops out and 2 to 31 remain; with 100, 71 to 100 remain; exactly 30
  // are all kept.
  it.each([
    [31, lines(30, 2)],
    [100, lines(30, 71)],
    [30, lines(30)],
  ])('after %i lines keeps the newest 30, oldest first, one state per line', async (count, expected) => {
    const { repository, bloc, states } = setUp();
    for (const line of lines(count)) repository.addNetworkCall(line);
    await drain(bloc);
    expect(bloc.state.networkCalls).toEqual(expected);
    expect(states).toHaveLength(count);
    // The last line of the nth state is the nth line added, which shows that no two lines were
    // merged into one state, even when they were added without a pause.
    expect(states.map((state) => state.networkCalls.at(-1))).toEqual(lines(count));
  });

  // The limit and the cut length differ: 200 characters stay whole, while 201 are cut to 190, not
  // to 200.
  it.each([
    [200, 200],
    [201, 190],
    [500, 190],
  ])('stores a line of %i characters with %i', async (length, kept) => {
    const { repository, bloc } = setUp();
    // The closing `y` marks the end of the line, so losing even the last character of a
    // 200-character line would show.
    const line = `${'x'.repeat(length - 1)}y`;
    repository.addNetworkCall(line);
    await drain(bloc);
    expect(bloc.state.networkCalls).toEqual([line.slice(0, kept)]);
  });

  // Of 32 messages the first two drop out, so index 2 becomes the oldest. `toBe` checks that the
  // same instances are kept, and a 300-character body shows that the cut for call lines does not
  // apply to reports.
  it('keeps the newest 30 messages whole and leaves the call lines alone', async () => {
    const { repository, bloc } = setUp();
    const messages = Array.from(
      { length: 32 },
      (_, i) => new DiagnosticMessage('b'.repeat(300), 500, i, null, `/api/${i}`),
    );
    for (const message of messages) repository.addDiagnosticMessage(message);
    await drain(bloc);
    expect(bloc.state.messages).toHaveLength(30);
    expect(bloc.state.messages[0]).toBe(messages[2]);
    expect(bloc.state.messages[29]).toBe(messages[31]);
    expect(bloc.state.messages[29].body).toHaveLength(300);
    expect(bloc.state.networkCalls).toEqual([]);
  });

  // The repository holds entries until someone listens. Lines and reports travel on separate
  // streams, so order is checked within each list, not between them.
  it('delivers what was added before it listened, in order', async () => {
    const repository = new DiagnosticRepository();
    const message = new DiagnosticMessage('', -1, -1, new Error('offline'), '/api/profile');
    repository.addNetworkCall('GET /api/profile 1:2');
    repository.addDiagnosticMessage(message);
    repository.addNetworkCall('GET /api/profile 1:4');
    const bloc = new DiagnosticBloc(repository);
    await drain(bloc);
    expect(bloc.state.networkCalls).toEqual(['GET /api/profile 1:2', 'GET /api/profile 1:4']);
    expect(bloc.state.messages).toEqual([message]);
  });

  it('empties both lists on reset', async () => {
    const { repository, bloc } = setUp();
    repository.addNetworkCall('GET /api/a 1:1');
    repository.addDiagnosticMessage(new DiagnosticMessage('', -1, -1, null, '/api/a'));
    // The entries must have arrived before the reset is sent; otherwise the test would not show
    // that filled lists are emptied.
    await drain(bloc);
    bloc.add(new ResetDiagnosticState());
    await drain(bloc);
    expect(bloc.state.networkCalls).toEqual([]);
    expect(bloc.state.messages).toEqual([]);
    expect(bloc.state.status).toBe(DiagnosticStatus.initial);
    expect(diagnosticStatusText(bloc.state.status)).toBe('DiagnosticStatus.initial');
  });

  it('stops listening when closed: later entries stay in the repository', async () => {
    const { repository, bloc } = setUp();
    await bloc.close();
    repository.addNetworkCall('GET /api/late 1:1');
    await drain(bloc);
    expect(bloc.state.networkCalls).toEqual([]);
  });
});

describe('DiagnosticState', () => {
  // `toBe` checks that the very same array is carried over. An empty array is not treated as
  // absent: `messages: []` replaces the list.
  it('copyWith keeps the list that is absent or null', () => {
    const state = new DiagnosticState([new DiagnosticMessage('', -1, -1, null, '/api/a')], ['a']);
    expect(state.copyWith({ networkCalls: ['b'] }).messages).toBe(state.messages);
    expect(state.copyWith({ messages: null }).messages).toBe(state.messages);
    expect(state.copyWith({ messages: [] }).networkCalls).toBe(state.networkCalls);
  });

  // New arrays with the same message instance compare equal, but a second message with the same
  // field values does not.
  it('compares by its lists, and the reports in them by identity', () => {
    const message = new DiagnosticMessage('', -1, -1, null, '/api/a');
    const state = new DiagnosticState([message], ['a']);
    expect(valueEquals(state.copyWith(), state)).toBe(true);
    expect(valueEquals(new DiagnosticState([message], ['a']), state)).toBe(true);
    const lookalike = new DiagnosticMessage('', -1, -1, null, '/api/a');
    expect(valueEquals(new DiagnosticState([lookalike], ['a']), state)).toBe(false);
    expect(valueEquals(state.copyWith({ networkCalls: ['b'] }), state)).toBe(false);
  });
});
