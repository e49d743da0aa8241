import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

/** The Connections tab's page. Its content is not built yet. */
export function Connections(): ReactNode {
  return <IonContent />;
}
