import { IonDatetime } from '@ionic/react';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { PickedDayField } from '../../../../components/picked_day_field';
import { displayDay, storedDay } from './personal_details_rules';

/** A day field that is picked, not typed: a calendar from 1 January 1900 to today. */
export function DateOfBirthField(props: {
  value: string | null;
  error: string | undefined;
  onPicked: (day: string | null) => void;
}): ReactNode {
  const today = format(new Date(), 'yyyy-MM-dd');
  return (
    <PickedDayField
      name="dateOfBirth"
      label="Date of Birth"
      shown={displayDay(props.value)}
      error={props.error}
      title="Date of Birth"
      onClear={() => props.onPicked(null)}
      calendar={(close) => (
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
            close();
          }}
          onIonCancel={close}
          style={{ margin: '0 auto' }}
        />
      )}
    />
  );
}
