import { IonButton, IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { lazyPage } from '../../components/lazy_page';
import { PushedPage, usePushPage } from '../../components/pushed_page';

const SettingsScreen = lazyPage('SettingsScreen', () =>
  import('./settings_screen').then((module) => module.SettingsScreen),
);

/** The top bar's settings button of every tab page: it opens the settings screen over the shell. */
export function SettingsButton(): ReactNode {
  const pushPage = usePushPage();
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
