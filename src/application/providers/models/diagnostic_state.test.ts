/*
 * Checks that adding to the store log yields a new state and leaves the old one as it was, and
 * that the log stays within its size limits.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticMessage } from './diagnostic_message';
import { DiagnosticState } from './diagnostic_state';

describe('store DiagnosticState', () => {
  it('withAddedCall gives a new state with the line added and the same messages', () => {
    const state = new DiagnosticState([new DiagnosticMessage('', -1, -1, null, '/api/a')], ['one']);
    const next = state.withAddedCall('two');
    expect(next).not.toBe(state);
    expect(next.networkCalls).toEqual(['one', 'two']);
    // The list that was not added to is passed on as the same object, not as an equal copy.
    expect(next.messages).toBe(state.messages);
    expect(state.networkCalls).toEqual(['one']);
  });

  it('withAddedMessage gives a new state with the message added and the same lines', () => {
    const state = new DiagnosticState([], ['one']);
    const message = new DiagnosticMessage('unknown', -1, -1, null, '/api/b');
    const next = state.withAddedMessage(message);
    expect(next.messages).toEqual([message]);
    expect(next.networkCalls).toBe(state.networkCalls);
    expect(state.messages).toEqual([]);
  });

  it('follows the same size rules as the repository log', () => {
    let state = new DiagnosticState();
    for (let i = 1; i <= 31; i++) state = state.withAddedCall(i === 31 ? 'z'.repeat(201) : `line ${i}`);
    expect(state.networkCalls).toHaveLength(30);
    expect(state.networkCalls[0]).toBe('line 2');
    expect(state.networkCalls[29]).toBe('z'.repeat(190));
  });
});
