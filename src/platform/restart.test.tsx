/*
 * Checks that a restart remounts everything under RestartRoot while module state lives on. On each
 * render Screen records the session, bloc and restart function it was given, so a test can compare
 * the objects from before and after. Restarts land on an animation frame, so the tests call
 * restart first and then wait for a frame inside act.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { ProvideBloc, ProvideValue, useProvided } from './bloc_react';
import { RestartRoot, useRestart } from './restart';

class Session {}

class CounterBloc extends Bloc<object, number> {
  constructor() {
    super('CounterBloc', 0);
  }
}

// Lives outside the tree, like the opened store: a restart must not touch it.
const moduleValue = { builds: 0 };

interface Seen {
  session: Session;
  bloc: CounterBloc;
  restart: () => void;
}

let seen: Seen[] = [];

function Screen() {
  // The initializer runs once per mount, so the text changes only when Screen is mounted anew, not
  // when it merely re-renders.
  const [typed] = useState(() => `generation ${seen.length}`);
  seen.push({ session: useProvided(Session), bloc: useProvided(CounterBloc), restart: useRestart() });
  return <p>{typed}</p>;
}

function App() {
  const [session] = useState(() => new Session());
  moduleValue.builds++;
  return (
    <ProvideValue type={Session} value={session}>
      <ProvideBloc type={CounterBloc} create={() => new CounterBloc()}>
        <Screen />
      </ProvideBloc>
    </ProvideValue>
  );
}

function Orphan() {
  useRestart();
  return null;
}

/**
 * The timeout lets callbacks queued for the same frame finish before the promise resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

afterEach(() => {
  cleanup();
  seen = [];
});

describe('RestartRoot', () => {
  it('rebuilds the child anew on the next frame, closing the old machines and keeping module values', async () => {
    moduleValue.builds = 0;
    render(
      <RestartRoot>
        <App />
      </RestartRoot>,
    );
    expect(screen.getByText('generation 0')).toBeTruthy();
    const first = seen[seen.length - 1];

    act(() => first.restart());
    // Calling restart only schedules the frame, so the old tree is still shown here.
    expect(screen.getByText('generation 0')).toBeTruthy();
    await act(nextFrame);

    const second = seen[seen.length - 1];
    // The number is how many renders were recorded before the remount, so any nonzero start is
    // accepted.
    expect(screen.getByText(/generation [1-9]/)).toBeTruthy();
    expect(second.session).not.toBe(first.session);
    expect(second.bloc).not.toBe(first.bloc);
    expect(first.bloc.isClosed).toBe(true);
    expect(second.bloc.isClosed).toBe(false);
    expect(moduleValue.builds).toBe(2);
  });

  it('makes one restart of several calls before the next frame', async () => {
    moduleValue.builds = 0;
    render(
      <RestartRoot>
        <App />
      </RestartRoot>,
    );
    const { restart } = seen[0];
    act(() => {
      restart();
      restart();
    });
    await act(nextFrame);
    // A second frame gives a wrongly queued extra restart time to show up as a third build.
    await act(nextFrame);
    expect(moduleValue.builds).toBe(2);
  });

  it('refuses useRestart outside a RestartRoot', () => {
    const error = console.error;
    // React reports errors thrown while rendering through console.error, so it is silenced for
    // this expected one.
    console.error = () => {};
    try {
      expect(() => render(<Orphan />)).toThrow(/no RestartRoot/);
    } finally {
      console.error = error;
    }
  });
});
