import {
  IonButton,
  IonButtons,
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
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { VexoColors } from '../../../constants/colors';
import { formatRequestDay } from '../../../helpers/server_days';
import { isMonday, pickedDay } from './commitment_form_rules';

/**
 * A week field: shows the picked Monday and cannot be typed in; a tap opens a
 * calendar offering Mondays between `min` and `max` ("yyyy-MM-dd"), opening
 * on `openOn`. The value changes only when the user picks a day or clears
 * the field, so a stored date outside the offered days opens and stays.
 */
export function WeekField(props: {
  name: string;
  label: string;
  helpText: string;
  value: Date | null;
  openOn: Date | null;
  min: string;
  max: string;
  error: string | undefined;
  onPicked: (day: Date | null) => void;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const errorId = `${props.name}-error`;
  return (
    <div style={fieldStyle}>
      <div style={rowStyle}>
        <IonInput
          name={props.name}
          label={props.label}
          labelPlacement="floating"
          placeholder={props.label}
          readonly
          value={props.value === null ? '' : format(props.value, 'MMM d, y')}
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
          onClick={() => props.onPicked(null)}
          // An empty field has nothing to clear; the button keeps its room so the field does not shift.
          style={
            { '--color': '#616161', visibility: props.value === null ? 'hidden' : 'visible' } as CSSProperties
          }
        >
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <FieldError id={errorId} message={props.error} />
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} aria-label={props.helpText}>
        <IonHeader>
          <IonToolbar style={toolbarStyle}>
            <IonTitle>
              <span>{props.helpText}</span>
            </IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setOpen(false)}>Cancel</IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {open && (
            <MondayPicker
              openOn={props.openOn}
              min={props.min}
              max={props.max}
              onPicked={(day) => {
                props.onPicked(day);
                setOpen(false);
              }}
            />
          )}
        </IonContent>
      </IonModal>
    </div>
  );
}

/** The calendar of a week field: Mondays only; a tap on a day picks it. */
function MondayPicker(props: {
  openOn: Date | null;
  min: string;
  max: string;
  onPicked: (day: Date) => void;
}): ReactNode {
  const ref = useRef<HTMLIonDatetimeElement>(null);
  useSelectedDaysAsPressed(ref);
  return (
    <IonDatetime
      ref={ref}
      presentation="date"
      locale="en-US"
      firstDayOfWeek={1}
      value={props.openOn === null ? undefined : formatRequestDay(props.openOn)}
      min={props.min}
      max={props.max}
      isDateEnabled={(iso: string) => {
        const day = pickedDay(iso);
        return day !== null && isMonday(day);
      }}
      onIonChange={(event) => {
        const day = pickedDay(event.detail.value);
        if (day !== null) props.onPicked(day);
      }}
      style={datetimeStyle}
    />
  );
}

/**
 * The calendar marks its chosen day with `aria-selected`, which buttons do
 * not support, so screen readers do not announce it; the same state is given
 * as `aria-pressed` instead, each time the calendar redraws.
 */
function useSelectedDaysAsPressed(ref: RefObject<HTMLIonDatetimeElement | null>): void {
  useEffect(() => {
    const host = ref.current;
    if (host === null) return;
    let observer: MutationObserver | null = null;
    let live = true;
    const mend = (root: ShadowRoot): void => {
      for (const day of root.querySelectorAll('button[aria-selected]')) {
        const selected = day.getAttribute('aria-selected') === 'true';
        day.removeAttribute('aria-selected');
        day.setAttribute('aria-pressed', String(selected));
      }
    };
    void customElements.whenDefined('ion-datetime').then(async () => {
      await host.componentOnReady?.();
      const root = host.shadowRoot;
      if (!live || root === null) return;
      mend(root);
      observer = new MutationObserver(() => mend(root));
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-selected'],
      });
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [ref]);
}

/** Under a field: the first failing check's message. */
export function FieldError(props: { id: string; message: string | undefined }): ReactNode {
  if (props.message === undefined) return null;
  return (
    <div id={props.id} style={errorStyle}>
      {props.message}
    </div>
  );
}

const fieldStyle: CSSProperties = { padding: '4px 0' };
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center' };
export const errorStyle: CSSProperties = { color: '#B00020', fontSize: 12, padding: '2px 0 4px' };
const toolbarStyle = { '--background': VexoColors.brand, '--color': VexoColors.onBrand } as CSSProperties;
const datetimeStyle = { margin: '0 auto' } as CSSProperties;
