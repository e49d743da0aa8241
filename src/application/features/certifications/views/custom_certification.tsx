import { IonButton, IonInput, IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { useSelectionValue } from '../../../providers/selection_value_hooks';
import { inputCertificationSelection } from '../../../providers/user_data';
import { useTokenPair } from '../../authentication/view/use_token_pair';
import { CertificationBloc } from '../bloc/certification_bloc';
import { CertificationCreateNew } from '../bloc/certification_event';
import { actionStyle, actionsStyle, dialogStyle, titleStyle } from './delete_certification_alert_dialog';
import '../../../components/alert_sized_dialog.css';

export type CustomCertificationResult = 'CANCEL' | 'ADD';

/** The shortest name a custom certification may have, after trimming, is one more than this. */
const MIN_LENGTH_EXCLUSIVE = 3;

/**
 * "Don't see your Certification?": creates a certification under the chosen
 * vendor and ticks it. The name is sent trimmed. The dialog opens empty,
 * except right after a creation that failed: what was typed is kept in the
 * app-wide selection value for that retry, so it need not be typed anew.
 * A cancel or a created certification clears it.
 */
export function CustomCertification(props: {
  isOpen: boolean;
  onClose: (result: CustomCertificationResult) => void;
}): ReactNode {
  const bloc = useProvided(CertificationBloc);
  const pair = useTokenPair();
  const route = usePageRoute();
  const [typed, setTyped] = useSelectionValue(inputCertificationSelection);
  const [invalid, setInvalid] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set when this opening ends in a failed creation: its text waits for the retry.
  const failed = useRef(false);
  const { onClose } = props;

  const addCustom = async (): Promise<void> => {
    const name = typed.trim();
    if (name.length <= MIN_LENGTH_EXCLUSIVE) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    setBusy(true);
    const vendorId = bloc.state.selectedCertVendorId;
    let created = false;
    if (vendorId !== null) {
      const completer = new Completer<boolean>();
      bloc.add(new CertificationCreateNew({ name, vendorId, ...pair, completer }));
      created = await completer.future;
    }
    if (!route.isMounted()) return;
    setBusy(false);
    if (created) setTyped('');
    else failed.current = true;
    onClose('ADD');
    if (!created) void showSnack('Error, unable to update certifications', { durationMs: 5000 });
  };

  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={() => {
        if (!failed.current) setTyped('');
        onClose('CANCEL');
      }}
      backdropDismiss={!busy}
      className="alert-sized-dialog"
      aria-label="Don't see your Certification?"
    >
      <div style={dialogStyle}>
        <h2 style={titleStyle}>
          Don't see your Certification?
          <br />
          <br />
          <span style={subtitleStyle}>Add a custom certification</span>
        </h2>
        <IonInput
          aria-label="Certification name"
          placeholder="Enter your Certification"
          value={typed}
          onIonInput={(event) => setTyped(String(event.detail.value ?? ''))}
        />
        {invalid && (
          <p role="alert" style={errorStyle}>
            Invalid, Must be greater than 3 characters
          </p>
        )}
        <div style={actionsStyle}>
          <IonButton fill="clear" disabled={busy} style={actionStyle} onClick={() => onClose('CANCEL')}>
            CANCEL
          </IonButton>
          <IonButton fill="clear" disabled={busy} style={actionStyle} onClick={() => void addCustom()}>
            ADD
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

const subtitleStyle: CSSProperties = { fontSize: 14, fontWeight: 400, color: '#616161' };
const errorStyle: CSSProperties = { margin: '4px 0 0', color: '#B00020', fontSize: 12 };
