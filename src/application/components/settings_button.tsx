import { settingsOutline } from 'ionicons/icons';
import { createContext, type ReactNode, useContext } from 'react';
import { ToolbarButton } from '#platform/clear_buttons';
import type { LazyPage } from './lazy_page';
import { usePrefetchedPages } from './page_prefetch';
import { PushedPage, usePushPage } from './pushed_page';

/**
 * The settings screen, provided by the shell: the tab pages that show the
 * button sit below the screens and do not import them.
 */
export const SettingsScreenContext = createContext<LazyPage<object> | null>(null);

const settingsIconStyle = { color: '#FFFFFF' };

/**
 * The top bar's settings button of every tab page: it opens the settings
 * screen over the shell, whose code is fetched at an idle moment after the
 * button first shows. Outside the shell there is no settings screen to
 * open, and no button.
 */
export function SettingsButton(): ReactNode {
  const SettingsScreen = useContext(SettingsScreenContext);
  const pushPage = usePushPage();
  usePrefetchedPages(...(SettingsScreen === null ? [] : [SettingsScreen]));
  if (SettingsScreen === null) return null;
  const openSettings = (): void => {
    void pushPage(
      <PushedPage>
        <SettingsScreen />
      </PushedPage>,
    );
  };
  return (
    <ToolbarButton
      aria-label="Settings"
      icon={settingsOutline}
      iconStyle={settingsIconStyle}
      onClick={openSettings}
    />
  );
}
