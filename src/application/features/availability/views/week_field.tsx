import { IonDatetime } from '@ionic/react';
import { format } from 'date-fns';
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { PickedDayField } from '../../../components/picked_day_field';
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
  return (
    <PickedDayField
      name={props.name}
      label={props.label}
      shown={props.value === null ? '' : format(props.value, 'MMM d, y')}
      error={props.error}
      title={props.helpText}
      clearHidden={props.value === null}
      cancelButton
      onClear={() => props.onPicked(null)}
      calendar={(close) => (
        <MondayPicker
          openOn={props.openOn}
          min={props.min}
          max={props.max}
          onPicked={(day) => {
            props.onPicked(day);
            close();
          }}
        />
      )}
    />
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

const datetimeStyle = { margin: '0 auto' } as CSSProperties;
