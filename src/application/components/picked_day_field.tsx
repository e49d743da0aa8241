import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, type ReactNode, useState } from 'react';
import { VexoColors } from '../constants/colors';
import { useOpenedOnce } from './opened_once';
import { FieldError } from './text_field';

/**
 * A day field that is picked, not typed: it cannot be typed in, a tap (or
 * Enter or Space) opens a calendar in a dialog, and a button beside it
 * clears it. The field's error stands under it.
 */
export function PickedDayField(props: {
  name: string;
  label: string;
  /** The day as the field shows it; '' without one. */
  shown: string;
  error: string | undefined;
  /** The dialog's title, which also names it. */
  title: string;
  /** An empty field has nothing to clear: the button hides and keeps its room so the field does not shift. */
  clearHidden?: boolean;
  /** A Cancel button at the end of the dialog's bar. */
  cancelButton?: boolean;
  onClear: () => void;
  /** The calendar, built while the dialog is open; `close` closes the dialog. */
  calendar: (close: () => void) => ReactElement;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const built = useOpenedOnce(open);
  const close = (): void => setOpen(false);
  const errorId = `${props.name}-error`;
  const clearStyle = {
    '--color': '#616161',
    ...(props.clearHidden === undefined ? {} : { visibility: props.clearHidden ? 'hidden' : 'visible' }),
  } as CSSProperties;
  return (
    <div style={fieldStyle}>
      <div style={rowStyle}>
        <IonInput
          name={props.name}
          readonly
          label={props.label}
          labelPlacement="floating"
          placeholder={props.label}
          value={props.shown}
          onClick={() => setOpen(true)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') setOpen(true);
          }}
          aria-describedby={props.error === undefined ? undefined : errorId}
          aria-invalid={props.error !== undefined}
          style={{ flex: 1 }}
        />
        <IonButton
          fill="clear"
          aria-label={`Clear ${props.label}`}
          onClick={props.onClear}
          style={clearStyle}
        >
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <FieldError id={errorId} message={props.error} />
      {built && (
        <IonModal isOpen={open} onDidDismiss={close} aria-label={props.title}>
          <IonHeader>
            <IonToolbar style={toolbarStyle}>
              <IonTitle>
                <span>{props.title}</span>
              </IonTitle>
              {props.cancelButton === true && (
                <IonButtons slot="end">
                  <IonButton onClick={close}>Cancel</IonButton>
                </IonButtons>
              )}
            </IonToolbar>
          </IonHeader>
          <IonContent>{open && <>{props.calendar(close)}</>}</IonContent>
        </IonModal>
      )}
    </div>
  );
}

const fieldStyle: CSSProperties = { padding: '4px 0' };
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center' };
const toolbarStyle = { '--background': VexoColors.brand, '--color': VexoColors.onBrand } as CSSProperties;
