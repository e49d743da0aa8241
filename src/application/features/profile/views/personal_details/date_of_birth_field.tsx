import {
  IonButton,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { format } from 'date-fns';
import { closeOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { FieldError } from '../../../../components/text_field';
import { VexoColors } from '../../../../constants/colors';
import { displayDay, storedDay } from './personal_details_rules';

/** A day field that is picked, not typed: a calendar from 1 January 1900 to today. */
export function DateOfBirthField(props: {
  value: string | null;
  error: string | undefined;
  onPicked: (day: string | null) => void;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const today = format(new Date(), 'yyyy-MM-dd');
  return (
    <div style={fieldStyle}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IonInput
          name="dateOfBirth"
          label="Date of Birth"
          labelPlacement="floating"
          placeholder="Date of Birth"
          readonly
          value={displayDay(props.value)}
          onClick={() => setOpen(true)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') setOpen(true);
          }}
          aria-describedby={props.error === undefined ? undefined : 'dateOfBirth-error'}
          aria-invalid={props.error !== undefined}
          style={{ flex: 1 }}
        />
        <IonButton
          fill="clear"
          aria-label="Clear Date of Birth"
          onClick={() => props.onPicked(null)}
          style={{ '--color': '#616161' } as CSSProperties}
        >
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <FieldError id="dateOfBirth-error" message={props.error} />
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} aria-label="Date of Birth">
        <IonHeader>
          <IonToolbar style={modalToolbarStyle}>
            <IonTitle>Date of Birth</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {open && (
            // The change is taken on OK only: browsing months and years changes the value too.
            <IonDatetime
              presentation="date"
              locale="en-US"
              min="1900-01-01"
              max={today}
              value={props.value ?? undefined}
              showDefaultButtons
              doneText="OK"
              cancelText="Cancel"
              onIonChange={(event) => {
                const picked = storedDay(String(event.detail.value ?? ''));
                if (picked !== null) props.onPicked(picked);
                setOpen(false);
              }}
              onIonCancel={() => setOpen(false)}
              style={{ margin: '0 auto' }}
            />
          )}
        </IonContent>
      </IonModal>
    </div>
  );
}

const fieldStyle: CSSProperties = { padding: '4px 0' };
const modalToolbarStyle = {
  '--background': VexoColors.brand,
  '--color': VexoColors.onBrand,
} as CSSProperties;
