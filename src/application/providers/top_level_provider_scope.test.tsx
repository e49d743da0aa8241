/*
 * Renders the scope for real and checks who shares the holder, who re-renders and what is left
 * after unmounting. Small probe components push what they receive on each render into arrays owned
 * by the test, so the length of an array is a render count and its last entry the latest value.
 * The second group sets a selection value through a button, then takes the button away to see
 * whether the value survives.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { AppState } from './models/app_state';
import { inputStep1Selection } from './models/skills_state';
import { useKeepSelectionValues, useSelectionValue, useSelectionValues } from './selection_value_hooks';
import type { SelectionValues } from './selection_values';
import type { AppStateNotifier } from './top_level_provider';
import { TopLevelProviderScope, topLevelProvider } from './top_level_provider_scope';

// Trees from an earlier test would stay in the document, and `getByRole('button')` would then find
// two buttons and throw.
afterEach(cleanup);

interface Seen {
  notifiers: AppStateNotifier[];
  watched: AppState[];
  selected: string[];
  read: AppState[];
}

function Watcher(props: { seen: Seen }): ReactNode {
  props.seen.notifiers.push(topLevelProvider.useNotifier());
  props.seen.watched.push(topLevelProvider.useWatch());
  return null;
}

function Selector(props: { seen: Seen }): ReactNode {
  const loaded = topLevelProvider.useSelect((state) => state.initialDataLoaded);
  props.seen.selected.push(loaded);
  return <p>{loaded}</p>;
}

function Reader(props: { seen: Seen }): ReactNode {
  props.seen.read.push(topLevelProvider.useRead());
  return null;
}

function renderScope() {
  const seen: Seen = { notifiers: [], watched: [], selected: [], read: [] };
  const view = render(
    <TopLevelProviderScope>
      <Watcher seen={seen} />
      <Selector seen={seen} />
      <Reader seen={seen} />
    </TopLevelProviderScope>,
  );
  // The scope is rendered once, so any later entry in `seen` comes from a component's own
  // subscription and not from its parent.
  return { seen, notifier: seen.notifiers[0], view };
}

describe('TopLevelProviderScope', () => {
  it('gives every reader one holder and re-renders watchers by what they watch', () => {
    const { seen, notifier } = renderScope();
    expect(new Set(seen.notifiers).size).toBe(1);
    expect(notifier.mounted).toBe(true);

    act(() => notifier.diagnosticsAddCall('GET /api/a 1:1'));
    expect(seen.watched.at(-1)).toBe(notifier.state);
    // The first render plus the one caused by the diagnostics entry.
    expect(seen.watched).toHaveLength(2);
    // The selected part did not change, and the reader does not subscribe.
    expect(seen.selected).toEqual([NetworkStatus.initial]);
    expect(seen.read).toHaveLength(1);

    act(() => notifier.stateSetInitialLoaded(NetworkStatus.loaded));
    expect(screen.getByText(NetworkStatus.loaded)).toBeTruthy();
    expect(seen.selected).toEqual([NetworkStatus.initial, NetworkStatus.loaded]);
    expect(seen.read).toHaveLength(1);
  });

  it('discards the holder when the scope leaves the tree', () => {
    const { notifier, view } = renderScope();
    // Unmounting runs the scope's effect clean-up, which disposes the container and with it the
    // holder.
    view.unmount();
    expect(notifier.mounted).toBe(false);
    const held = notifier.state;
    notifier.diagnosticsAddCall('GET /api/late 1:1');
    expect(notifier.state).toBe(held);
  });

  it('refuses a read outside the scope', () => {
    // React reports an error thrown during rendering on the console. The output is muted for this
    // one render and put back in `finally`, so a failed assertion cannot leave later tests silent.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Reader seen={{ notifiers: [], watched: [], selected: [], read: [] }} />)).toThrow(
        'outside TopLevelProviderScope',
      );
    } finally {
      console.error = quiet;
    }
  });
});

function StepPage(props: { keep: boolean }): ReactNode {
  // Passes one key or none; `keep` stays the same for the life of a page here, so the number of
  // arguments does not change between renders.
  useKeepSelectionValues(...(props.keep ? [inputStep1Selection] : []));
  return null;
}

function RoleRow(): ReactNode {
  const [role, setRole] = useSelectionValue(inputStep1Selection);
  return (
    <button type="button" onClick={() => setRole('Developer')}>
      role:{role}
    </button>
  );
}

function ValuesProbe(props: { seen: { values?: SelectionValues } }): ReactNode {
  props.seen.values = useSelectionValues();
  return null;
}

describe('selection value hooks', () => {
  async function nextTask(): Promise<void> {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  it.each([
    ['comes back with its start value once nobody watches it', false, ''],
    ['lives on while a flow page keeps it', true, 'Developer'],
  ])('a value kept while watched %s', async (_, keep, expected) => {
    const seen: { values?: SelectionValues } = {};
    const view = render(
      <TopLevelProviderScope>
        <ValuesProbe seen={seen} />
        <StepPage keep={keep} />
        <RoleRow />
      </TopLevelProviderScope>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('role:Developer');

    // The same scope at the same place in the tree, so React keeps its container and values; only
    // the row that watched the value goes away.
    view.rerender(
      <TopLevelProviderScope>
        <ValuesProbe seen={seen} />
        <StepPage keep={keep} />
      </TopLevelProviderScope>,
    );
    // Clean-up that is put off past the render gets its turn here, before the value is read.
    await nextTask();
    expect(seen.values?.read(inputStep1Selection)).toBe(expected);
  });
});
