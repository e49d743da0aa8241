import { act, cleanup, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyBloc } from '#platform/bloc';
import { ProvideValue } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { ConversationBloc } from '../../conversation/bloc/conversation_bloc';
import { ConnectionsBloc } from '../bloc/connections_bloc';
import { useConnectionsPoll } from './connections_poll';

/** Every event any of the three machines got, in order, by type and force. */
const sent: string[] = [];
/** The loads not yet ended; with `answer` set, each load ends at once. */
const pending: Completer<boolean>[] = [];
/**
 * True or false ends each load with that result; null parks its completer in `pending`. It is an
 * object so that a test can change the answer for machines already built.
 */
const loads = { answer: true as boolean | null };
const machine = () =>
  ({
    add: (event: object) => {
      const force = 'force' in event ? `(${String(event.force)})` : '';
      sent.push(`${event.constructor.name}${force}`);
      if ('completer' in event && event.completer instanceof Completer) {
        if (loads.answer === null) pending.push(event.completer);
        else event.completer.complete(loads.answer);
      }
    },
  }) as unknown as AnyBloc;

// The renewal with its defaults (not forced), both reloads forced.
const turn = ['RefreshAuthToken(false)', 'ConnectionsLoad(true)', 'ConversationsLoad(true)'];
/**
 * The flat log expected after `count` rounds: `turns(2)` is six entries, the three of `turn` twice
 * over.
 */
const turns = (count: number) => Array.from({ length: count }, () => turn).flat();

function Poll(props: { active: boolean }): ReactNode {
  useConnectionsPoll(props.active);
  return null;
}

/**
 * Each call builds new machines, yet the log stays continuous because all of them write to `sent`.
 */
function tree(active: boolean): ReactNode {
  return (
    <ProvideValue type={AuthenticationBloc} value={machine() as AuthenticationBloc}>
      <ProvideValue type={ConnectionsBloc} value={machine() as ConnectionsBloc}>
        <ProvideValue type={ConversationBloc} value={machine() as ConversationBloc}>
          <Poll active={active} />
        </ProvideValue>
      </ProvideValue>
    </ProvideValue>
  );
}

/**
 * The async form lets promise callbacks run between timers, which a loop that awaits its loads
 * needs; `elapse(0)` just settles what is already due.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('useConnectionsPoll', () => {
  beforeEach(() => {
    sent.length = 0;
    pending.length = 0;
    loads.answer = true;
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still installed, so the hook is torn down
    // under the clock it started with.
    cleanup();
    vi.useRealTimers();
  });

  it('sends the three at once and every 10 s while active, nothing after leaving', async () => {
    const view = render(tree(true));
    await elapse(0);
    expect(sent).toEqual(turns(1));
    await elapse(10_000);
    expect(sent).toEqual(turns(2));
    await elapse(10_000);
    expect(sent).toEqual(turns(3));

    await elapse(5_000);
    view.rerender(tree(false));
    // The page left 5 s into a wait; a minute more would expose a run that carried on.
    await elapse(60_000);
    expect(sent).toEqual(turns(3));

    // Chosen again before the old run's wait is over: one run only.
    view.rerender(tree(true));
    await elapse(0);
    expect(sent).toEqual(turns(4));
    await elapse(10_000);
    expect(sent).toEqual(turns(5));

    view.unmount();
    await elapse(30_000);
    expect(sent).toEqual(turns(5));
  });

  it('a quick leave and return within one wait leaves exactly one run', async () => {
    const view = render(tree(true));
    await elapse(3_000);
    view.rerender(tree(false));
    view.rerender(tree(true));
    await elapse(0);
    expect(sent).toEqual(turns(2));
    // The return came at 3 s, so its next round is due at 13 s, which is now. A surviving first
    // run would have added another at 10 s.
    await elapse(10_000);
    expect(sent).toEqual(turns(3));
  });

  it('runs once under React development remounts', async () => {
    render(<StrictMode>{tree(true)}</StrictMode>);
    await elapse(0);
    expect(sent).toEqual(turns(1));
    await elapse(10_000);
    expect(sent).toEqual(turns(2));
  });

  it('starts a round only once both loads of the previous one have ended, failed or not', async () => {
    loads.answer = null;
    render(tree(true));
    await elapse(0);
    expect(sent).toEqual(turns(1));
    // A server that takes three minutes is not asked again meanwhile.
    await elapse(180_000);
    expect(sent).toEqual(turns(1));

    // Only the first of the two loads ends here, so even a minute later no round may start.
    pending[0]?.complete(true);
    await elapse(60_000);
    expect(sent).toEqual(turns(1));
    pending[1]?.complete(false);
    // The 10 s count from the end of the slower load, not from the start of the round: nothing at
    // 9,999 ms, the next round one millisecond later.
    await elapse(10_000 - 1);
    expect(sent).toEqual(turns(1));
    await elapse(1);
    expect(sent).toEqual(turns(2));
  });
});
