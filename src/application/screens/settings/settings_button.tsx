import { IonButton, IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { lazy, type ReactNode } from 'react';
import { usePageStack } from '#platform/page_stack';
import { PushedPage } from '../../components/pushed_page';

const SettingsScreen = lazy(() =>
  import('./settings_screen').then((module) => ({ default: module.SettingsScreen })),
);

/** The top bar's settings button of every tab page: it opens the settings screen over the shell. */
export function SettingsButton(): ReactNode {
  const pageStack = usePageStack();
  const openSettings = (): void => {
    void pageStack.push(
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
