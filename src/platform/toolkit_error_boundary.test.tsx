/*
 * Renders a component that throws on demand inside `ToolkitErrorBoundary` and checks what the user
 * sees and what reaches the developer log. A module-level flag decides whether the render fails,
 * so a test can mend the component between the first render and a restart. The Restart button is
 * expected only when a `RestartRoot` stands above the boundary.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from './developer_log';
import { RestartRoot } from './restart';
import { ToolkitErrorBoundary } from './toolkit_error_boundary';

let failNextRender = true;

function Fragile() {
  // The flag stays set until a test clears it, so if React tries the render again after the error,
  // it fails again.
  if (failNextRender) throw new Error('render broke');
  return <p>working screen</p>;
}

beforeEach(() => {
  developerLog.clear();
  failNextRender = true;
  // React reports caught errors on the console as well; keep the output readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Resolves in a timer task set from inside an animation frame, so work due in that frame has run
 * first.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('ToolkitErrorBoundary', () => {
  it('logs a render failure with its stack and component stack, and shows a polite message', () => {
    render(
      <ToolkitErrorBoundary>
        <Fragile />
      </ToolkitErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong.');
    expect(screen.queryByRole('button', { name: 'Restart' })).toBeNull();
    // Exactly one entry: the failure must not be logged twice.
    expect(developerLog.entries).toHaveLength(1);
    const [entry] = developerLog.entries;
    expect(entry.message).toBe('Error: render broke');
    expect(entry.stackTrace).toContain('render broke');
    expect(entry.stackTrace).toMatch(/Component stack:[\s\S]*Fragile/);
  });

  it('offers Restart under a RestartRoot, which builds the interface again', async () => {
    render(
      <RestartRoot>
        <ToolkitErrorBoundary>
          <Fragile />
        </ToolkitErrorBoundary>
      </RestartRoot>,
    );
    // Has to come before the click, or the rebuilt interface would throw again and the alert would
    // stay.
    failNextRender = false;
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    // Waiting inside `act` applies the state updates made in the meantime before the screen is
    // checked.
    await act(nextFrame);
    expect(screen.getByText('working screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
