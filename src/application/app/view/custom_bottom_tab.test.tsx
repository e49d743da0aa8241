import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SNACK_LIFT_PROPERTY, showSnack } from '#platform/snack_queue';
import { useSelectedTab } from '../../components/selected_tab';
import { CustomBottomTab } from './custom_bottom_tab';

const keyboard = vi.hoisted(() => ({
  visible: false,
  listeners: new Set<() => void>(),
  set(visible: boolean) {
    this.visible = visible;
    for (const listener of this.listeners) listener();
  },
}));

vi.mock('#platform/keyboard_visibility', async () => {
  const { useSyncExternalStore } = await import('react');
  return {
    useKeyboardVisible: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          keyboard.listeners.add(listener);
          return () => keyboard.listeners.delete(listener);
        },
        () => keyboard.visible,
      ),
  };
});

/** Each page says whether the shell shows it, as a page that polls would ask. */
function pageModule(name: string, index: number) {
  return {
    [name]: function Page(): ReactNode {
      const shown = useSelectedTab() === index;
      return (
        <div>
          <span>{`${name} ${shown ? 'shown' : 'hidden'}`}</span>
          <input aria-label={`${name} field`} />
        </div>
      );
    },
  };
}

vi.mock('../../screens/home/home', () => pageModule('Home', 0));
vi.mock('../../features/connections/views/connections', () => pageModule('Connections', 1));
vi.mock('../../features/opportunities/views/opportunities', () => pageModule('Opportunities', 2));
vi.mock('../../features/notifications/views/alerts', () => pageModule('Alerts', 3));

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  cleanup();
  keyboard.set(false);
});

async function renderShell(alerts = [true, false, true, false]) {
  render(
    <CustomBottomTab
      showProfileAlert={alerts[0]}
      showConnectionsAlert={alerts[1]}
      showOpportunitiesAlert={alerts[2]}
      showAlertsAlert={alerts[3]}
    />,
  );
  // The pages are chunks of their own; the page beside the first mounts at an idle moment.
  await screen.findByText('Home shown');
  await screen.findByText('Connections hidden');
}

describe('CustomBottomTab', () => {
  it('keeps the pages mounted once there and tells each whether it is the one shown', async () => {
    await renderShell();
    expect(screen.getByText('Home shown')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: /^Opportunities/ }));
    expect(await screen.findByText('Opportunities shown')).toBeTruthy();
    expect(await screen.findByText('Alerts hidden')).toBeTruthy();
    expect(screen.getByText('Home hidden')).toBeTruthy();
    expect(screen.getByText('Connections hidden')).toBeTruthy();
    expect(screen.getByRole('tab', { name: /^Opportunities/ }).getAttribute('aria-selected')).toBe('true');
    // Only the page shown is reachable; the others stay in place, out of reach.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels.map((panel) => panel.hasAttribute('inert'))).toEqual([true, true, false, true]);
  });

  it('mounts a hidden page when it is first shown, and a page beside a shown one at an idle moment', async () => {
    const idle = new Map<number, () => void>();
    let handles = 0;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      handles += 1;
      idle.set(handles, run);
      return handles;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle));
    const idleMoment = async () => {
      const [first] = idle;
      expect(first).toBeDefined();
      idle.delete(first[0]);
      await act(async () => first[1]());
    };
    try {
      render(
        <CustomBottomTab showProfileAlert showConnectionsAlert showOpportunitiesAlert showAlertsAlert />,
      );
      await screen.findByText('Home shown');
      expect(screen.queryByText(/^(Connections|Opportunities|Alerts) /)).toBeNull();

      // The page a swipe from the first tab reaches, and no other.
      await idleMoment();
      expect(await screen.findByText('Connections hidden')).toBeTruthy();
      expect(idle.size).toBe(0);
      expect(screen.queryByText(/^(Opportunities|Alerts) /)).toBeNull();

      // A tap mounts its page at once; its neighbour follows at the next idle moment.
      fireEvent.click(screen.getByRole('tab', { name: /^Alerts/ }));
      expect(await screen.findByText('Alerts shown')).toBeTruthy();
      expect(screen.queryByText(/^Opportunities /)).toBeNull();
      await idleMoment();
      expect(await screen.findByText('Opportunities hidden')).toBeTruthy();
      // The pages shown before stayed mounted throughout.
      expect(screen.getByText('Home hidden')).toBeTruthy();
      expect(screen.getByText('Connections hidden')).toBeTruthy();
      expect(idle.size).toBe(0);
    } finally {
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it('draws a page whose code was fetched ahead in the render that first shows it', async () => {
    // A fresh copy of the shell: the pages' code is not there yet.
    vi.resetModules();
    const shell = await import('./custom_bottom_tab');
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      await Promise.all(shell.tabPageLoads.map((load) => load()));
      render(
        <shell.CustomBottomTab
          showProfileAlert
          showConnectionsAlert
          showOpportunitiesAlert
          showAlertsAlert
        />,
      );
      // (The fresh copy has a context of its own, which these pages do not read.)
      expect(screen.getByText(/^Home /)).toBeTruthy();
      fireEvent.click(screen.getByRole('tab', { name: /^Alerts/ }));
      expect(screen.getByText(/^Alerts /)).toBeTruthy();
    } finally {
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it('mounts no page beside the first until the first has drawn', async () => {
    // A fresh copy of the shell: the first page's code is still on its way.
    vi.resetModules();
    const shell = await import('./custom_bottom_tab');
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      render(
        <shell.CustomBottomTab
          showProfileAlert
          showConnectionsAlert
          showOpportunitiesAlert
          showAlertsAlert
        />,
      );
      // Idle moments while it waits would otherwise draw the neighbour in the same commit.
      expect(screen.queryByText(/^Home /)).toBeNull();
      expect(idle).toHaveLength(0);
      await screen.findByText(/^Home /);
      await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
      expect(screen.queryByText(/^Connections /)).toBeNull();
      // The idle moments after the draw fetch the other pages' code and mount the neighbour.
      await vi.waitFor(async () => {
        for (const run of idle.splice(0)) await act(async () => run());
        expect(screen.getByText(/^Connections /)).toBeTruthy();
      });
    } finally {
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it('marks the tabs it is told to', async () => {
    await renderShell([false, true, false, true]);
    const marked = screen
      .getAllByRole('tab')
      .map((tab) => tab.querySelector('[role="img"][aria-label="Needs attention"]') !== null);
    expect(marked).toEqual([false, true, false, true]);
  });

  it('has no tab bar while the on-screen keyboard is up', async () => {
    await renderShell();
    expect(screen.getByRole('tablist')).toBeTruthy();
    act(() => keyboard.set(true));
    expect(screen.queryByRole('tablist')).toBeNull();
    // The pages stay as they were.
    expect(screen.getByText('Home shown')).toBeTruthy();
    act(() => keyboard.set(false));
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  it('a tap beside every control removes the input focus; a tap on a control keeps it', async () => {
    await renderShell();
    const field = screen.getByRole('textbox', { name: 'Home field' });
    field.focus();
    fireEvent.click(screen.getByRole('textbox', { name: 'Home field' }));
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('Home shown'));
    expect(document.activeElement).not.toBe(field);
  });

  it('shows snack bars above its tab bar, not over the tabs', async () => {
    await renderShell();
    // The layout engine of the tests draws nothing: the bar says where it stands.
    const bar = screen.getByRole('tablist');
    const top = window.innerHeight - 56;
    bar.getBoundingClientRect = () => ({ top, bottom: top + 56, height: 56, width: 390 }) as DOMRect;
    void showSnack('Connection Added', { durationMs: 1000 });
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    const toast = document.querySelector('ion-toast') as HTMLElement;
    expect(toast.style.getPropertyValue(SNACK_LIFT_PROPERTY)).toBe('-56px');
    toast.remove();
  });
});
