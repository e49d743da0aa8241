import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * Shown by the signed-in shell instead of the tabs while the profile has not
 * accepted the most recent terms. Its documents and choices are not built yet.
 */
export function TermsOfServiceScreen(): ReactNode {
  return <IonContent aria-label="Terms of Service" role="main" />;
}
