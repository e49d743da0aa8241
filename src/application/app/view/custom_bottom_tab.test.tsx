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
  // The pages are chunks of their own.
  await screen.findByText('Alerts hidden');
}

describe('CustomBottomTab', () => {
  it('keeps all four pages mounted and tells each whether it is the one shown', async () => {
    await renderShell();
    expect(screen.getByText('Home shown')).toBeTruthy();
    for (const name of ['Connections', 'Opportunities', 'Alerts'])
      expect(screen.getByText(`${name} hidden`)).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: /^Opportunities/ }));
    expect(await screen.findByText('Opportunities shown')).toBeTruthy();
    expect(screen.getByText('Home hidden')).toBeTruthy();
    expect(screen.getByRole('tab', { name: /^Opportunities/ }).getAttribute('aria-selected')).toBe('true');
    // Only the page shown is reachable; the others stay in place, out of reach.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels.map((panel) => panel.hasAttribute('inert'))).toEqual([true, true, false, true]);
  });

  it('mounts a hidden page when it is first shown, or else one page per idle moment', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      render(
        <CustomBottomTab showProfileAlert showConnectionsAlert showOpportunitiesAlert showAlertsAlert />,
      );
      await screen.findByText('Home shown');
      expect(screen.queryByText(/^(Connections|Opportunities|Alerts) /)).toBeNull();

      fireEvent.click(screen.getByRole('tab', { name: /^Alerts/ }));
      expect(await screen.findByText('Alerts shown')).toBeTruthy();
      expect(screen.queryByText(/^(Connections|Opportunities) /)).toBeNull();

      // Idle moments mount the rest in tab order, one each.
      await act(async () => idle.shift()?.());
      expect(await screen.findByText('Connections hidden')).toBeTruthy();
      expect(screen.queryByText(/^Opportunities /)).toBeNull();
      await act(async () => idle.shift()?.());
      expect(await screen.findByText('Opportunities hidden')).toBeTruthy();
      // The shown page stayed mounted throughout.
      expect(screen.getByText('Home hidden')).toBeTruthy();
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
      shell.preloadTabPages();
      await vi.dynamicImportSettled();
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
