import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

/** The Alerts tab's page. Its content is not built yet. */
export function Alerts(): ReactNode {
  return <IonContent />;
}
