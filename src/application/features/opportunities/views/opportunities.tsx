import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

/** The Opportunities tab's page. Its content is not built yet. */
export function Opportunities(): ReactNode {
  return <IonContent />;
}
