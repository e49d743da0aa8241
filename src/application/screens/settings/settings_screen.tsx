import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { VexoTopBar } from '../../components/vexo_top_bar';

/** The settings page, pushed from the home page's settings button. Its items are not built yet. */
export function SettingsScreen(): ReactNode {
  return (
    <>
      <VexoTopBar title="Settings" />
      <IonContent />
    </>
  );
}
