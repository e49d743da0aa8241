import { IonButton, IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { type ComponentType, createContext, type ReactNode, useContext } from 'react';
import { PushedPage, usePushPage } from './pushed_page';

/**
 * The settings screen, provided by the shell: the tab pages that show the
 * button sit below the screens and do not import them.
 */
export const SettingsScreenContext = createContext<ComponentType | null>(null);

/**
 * The top bar's settings button of every tab page: it opens the settings
 * screen over the shell. Outside the shell there is no settings screen to
 * open, and no button.
 */
export function SettingsButton(): ReactNode {
  const SettingsScreen = useContext(SettingsScreenContext);
  const pushPage = usePushPage();
  if (SettingsScreen === null) return null;
  const openSettings = (): void => {
    void pushPage(
      <PushedPage>
        <SettingsScreen />
      </PushedPage>,
    );
  };
  return (
    <IonButton aria-label="Settings" onClick={openSettings}>
      <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" style={{ color: '#FFFFFF' }} />
    </IonButton>
  );
}
