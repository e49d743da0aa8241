/*
 * Asks for confirmation, removes the certification through the top-level notifier and, on success,
 * has the bloc load the user's certifications again. The parent supplies the id and the open state
 * and learns of the outcome through onClose. The busy flag spans the whole call, so neither button
 * nor a backdrop tap can interrupt it. The layout styles at the end are shared with the custom
 * certification dialog.
 */
import { IonButton, IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { useProvided } from '#platform/bloc_react';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { VexoColors } from '../../../constants/colors';
import { topLevelProvider } from '../../../providers/top_level_provider_scope';
import { useTokenPair } from '../../authentication/view/use_token_pair';
import { CertificationBloc } from '../bloc/certification_bloc';
import { UserCertificationLoad } from '../bloc/certification_event';
import '../../../components/alert_sized_dialog.css';

export type DeleteCertificationResult = 'CANCEL' | 'DELETE';

/**
 * Asks before removing one certification from the profile. The row's id is
 * given by the row that opened it. The buttons stay disabled while the
 * removal runs; a refusal or a failed call keeps the dialog open.
 */
export function DeleteCertificationAlertDialog(props: {
  isOpen: boolean;
  certificationId: number | null;
  onClose: (result: DeleteCertificationResult) => void;
}): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  const bloc = useProvided(CertificationBloc);
  const pair = useTokenPair();
  const route = usePageRoute();
  const [busy, setBusy] = useState(false);
  // Mirrors the latest isOpen on each render. A running remove() still sees the props of the
  // render it started from, so after its await only this ref tells whether the dialog is open now.
  const shown = useRef(props.isOpen);
  shown.current = props.isOpen;
  const { certificationId, onClose } = props;

  const remove = async (): Promise<void> => {
    // Without an id there is nothing to remove: no call is made, no message appears and the dialog
    // stays as it is.
    if (certificationId === null) return;
    setBusy(true);
    let removed = false;
    try {
      removed = await notifier.certificationRemoveSelectedForDelete(certificationId);
    } catch {
      // No connection or an error reply: told like a refusal.
      removed = false;
    }
    // Comes before the mounted check, so the list is read again even if the user left the page
    // while the removal ran.
    if (removed) bloc.add(new UserCertificationLoad(pair));
    if (!route.isMounted()) return;
    setBusy(false);
    if (!removed) {
      void showSnack('Error removing certification', { durationMs: 1000 });
      return;
    }
    // If isOpen turned false during the call, no result is reported, but the success message below
    // still appears.
    if (shown.current) onClose('DELETE');
    void showSnack('Certification Removed', { durationMs: 1000 });
  };

  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={() => onClose('CANCEL')}
      backdropDismiss={!busy}
      className="alert-sized-dialog"
      // The dialog element lives in the modal's shadow root, out of reach of an id reference.
      aria-label="Deleting Certification"
    >
      <div style={dialogStyle}>
        <h2 style={titleStyle}>Deleting Certification</h2>
        <p style={textStyle}>Are you sure you want to delete this certification?</p>
        <div style={actionsStyle}>
          <IonButton fill="clear" disabled={busy} style={actionStyle} onClick={() => onClose('CANCEL')}>
            CANCEL
          </IonButton>
          <IonButton fill="clear" disabled={busy} style={actionStyle} onClick={() => void remove()}>
            DELETE
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

export const dialogStyle: CSSProperties = { padding: '20px 24px 8px', background: '#FFFFFF' };
export const titleStyle: CSSProperties = { margin: '0 0 16px', fontSize: 20, fontWeight: 500 };
const textStyle: CSSProperties = { margin: '0 0 16px', color: 'rgba(0, 0, 0, 0.87)', fontSize: 16 };
export const actionsStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end', gap: 8 };
/**
 * The cast is needed because CSSProperties has no key for a custom property such as --color, which
 * IonButton reads for its text colour.
 */
export const actionStyle = {
  '--color': VexoColors.brand,
  fontWeight: 700,
  letterSpacing: 1,
} as CSSProperties;
