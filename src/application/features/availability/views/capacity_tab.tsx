/*
 * Draws the capacity form for the seed state it is given: a spinner, an error message, or the
 * fields with the forecast chart. The form itself belongs to the caller, which passes its control
 * in and does the saving. A change to a field goes to the form and also to the selection values,
 * where the unsaved choice can be read again. The chart shows the unsaved capacity when there is
 * one and the saved one otherwise.
 */
import { IonAlert, IonButton, IonIcon, IonRange, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { type CSSProperties, lazy, type ReactNode, Suspense, useState } from 'react';
import { type Control, Controller } from 'react-hook-form';
import { FieldError } from '../../../components/text_field';
import { formatCompact } from '../../../helpers/compact_number';
import { useSelectionValues } from '../../../providers/selection_value_hooks';
import { capacityTempSave, changeNoticeTempSave } from '../../../providers/user_data';
import type { ChartSeries } from '../../chart/domain/model/chart_series';
import type { ChartVm } from '../../chart/ui/chart_vm';
import { noticeOptions } from '../models/notice_options';

// The chart library is most of this screen's code: the screen draws without
// it, and the chart takes its place, of the same height, once loaded.
const ChartDepWidget = lazy(() =>
  import('../../chart/ui/chart_dep_widget').then((module) => ({ default: module.ChartDepWidget })),
);

export interface CapacityFormValues {
  /**
   * Hours per week; the slider offers 0 to 100 in steps of 5.
   */
  globalCapacity: number;
  /**
   * The option's text, not its server code. An empty string means nothing is chosen: the drop-down
   * gets undefined and shows its placeholder, and the required rule fails.
   */
  capacityChangeNotice: string;
}

export const capacityTexts = {
  required: 'This field cannot be empty.',
  min: 'Value must be greater than or equal to 0.',
  loadFailed: 'Availability could not be loaded.',
} as const;

/** What the CAPACITY tab shows: the fields once seeded, a spinner before, a message when the values could not be read. */
export type CapacitySeed = 'waiting' | 'failed' | 'seeded';

/** The CAPACITY tab: capacity slider, notice drop-down and the forecast chart. */
export function CapacityTab(props: {
  seed: CapacitySeed;
  control: Control<CapacityFormValues>;
  chartVm: ChartVm;
  seriesList: readonly ChartSeries[];
  /**
   * The capacity last read into the bloc, used by the chart while no unsaved one is set.
   */
  savedCapacity: number;
}): ReactNode {
  // Has to stay above the early returns, because React needs the same hooks to run in the same
  // order on every render.
  const values = useSelectionValues();
  if (props.seed === 'waiting') {
    return (
      <div style={centredStyle}>
        <IonSpinner name="circular" aria-label="Loading availability" />
      </div>
    );
  }
  if (props.seed === 'failed') {
    return (
      <div style={centredStyle} role="alert">
        {capacityTexts.loadFailed}
      </div>
    );
  }
  // Only null or undefined falls back to the saved value. An unsaved 0 counts as a choice: with 40
  // saved and the slider pulled to 0, the chart gets 0.
  const chartCapacity = values.read(capacityTempSave) ?? props.savedCapacity;
  // The browser's own validation and submission are both switched off: the messages come from the
  // rules below, and saving is started by the button outside this form.
  return (
    <form noValidate style={formStyle} onSubmit={(event) => event.preventDefault()}>
      <TitleWithInfo title="Total Weekly Capacity" text="Maximum hours per week." />
      <Controller
        control={props.control}
        name="globalCapacity"
        rules={{ validate: (value) => ((value ?? 0) >= 0 ? true : capacityTexts.min) }}
        render={({ field, fieldState }) => (
          <div>
            <IonRange
              aria-label="Total Weekly Capacity"
              min={0}
              max={100}
              step={5}
              snaps
              value={field.value}
              style={rangeStyle}
              onIonInput={(event) => {
                // One movement updates three places: the form, which Save reads; the selection
                // values, from which chartCapacity is taken; and the chart's view model. Leaving
                // one out would let the slider and the chart disagree, or save an old number.
                const capacity = Number(event.detail.value);
                field.onChange(capacity);
                values.write(capacityTempSave, capacity);
                props.chartVm.setCapacity(capacity);
              }}
            />
            <div style={rangeLabelsStyle}>
              <span>{formatCompact(0)}</span>
              <span data-testid="capacity-value">{formatCompact(field.value ?? 0)}</span>
              <span>{formatCompact(100)}</span>
            </div>
            <FieldError id="globalCapacity-error" message={fieldState.error?.message} />
          </div>
        )}
      />
      <TitleWithInfo title="Notice to Exit Current Commitment" text="Lead time to exit current commitment." />
      <Controller
        control={props.control}
        name="capacityChangeNotice"
        rules={{ validate: (value) => ((value ?? '') === '' ? capacityTexts.required : true) }}
        render={({ field, fieldState }) => (
          <div style={selectBoxStyle}>
            <IonSelect
              aria-label="Notice to Exit Current Commitment"
              placeholder="Number of weeks"
              interface="popover"
              value={field.value === '' ? undefined : field.value}
              onIonChange={(event) => {
                // A cleared selection arrives as null or undefined and becomes "", which the
                // required rule rejects; without the fallback it would turn into the text "null"
                // or "undefined" and pass.
                const text = String(event.detail.value ?? '');
                field.onChange(text);
                // Kept outside the form so that a screen opened later can seed its drop-down with
                // this unsaved choice ahead of the saved one.
                values.write(changeNoticeTempSave, text);
              }}
              aria-describedby={fieldState.error === undefined ? undefined : 'capacityChangeNotice-error'}
            >
              {noticeOptions.map((option) => (
                <IonSelectOption key={option} value={option}>
                  <span>{option}</span>
                </IonSelectOption>
              ))}
            </IonSelect>
            <FieldError id="capacityChangeNotice-error" message={fieldState.error?.message} />
          </div>
        )}
      />
      <div style={titleRowStyle}>
        <h2 style={titleStyle}>Capacity Forecast</h2>
      </div>
      <Suspense fallback={<div style={chartPlaceholderStyle} />}>
        <ChartDepWidget seriesList={props.seriesList} capacity={chartCapacity} />
      </Suspense>
    </form>
  );
}

/**
 * A heading whose info button opens an alert with the explanation. Each heading holds its own open
 * flag, so the two alerts on this tab work independently.
 */
function TitleWithInfo(props: { title: string; text: string }): ReactNode {
  // Reset when the alert has been dismissed. If it stayed true, the next tap would change nothing
  // and the alert would not open again.
  const [open, setOpen] = useState(false);
  return (
    <div style={titleRowStyle}>
      <h2 style={titleStyle}>{props.title}</h2>
      <IonButton fill="clear" aria-label={`About ${props.title}`} onClick={() => setOpen(true)}>
        <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
      </IonButton>
      <IonAlert
        isOpen={open}
        header={props.title}
        message={props.text}
        buttons={['OK']}
        onDidDismiss={() => setOpen(false)}
      />
    </div>
  );
}

/**
 * Shared by the spinner and the failure message, so the content keeps its place when one gives way
 * to the other.
 */
const centredStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 200,
  padding: 24,
  textAlign: 'center',
  color: '#424242',
};
const formStyle: CSSProperties = { padding: '0 16px 24px' };
const titleRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 48, marginTop: 8 };
const titleStyle: CSSProperties = {
  margin: 0,
  fontSize: 16,
  fontWeight: 'bold',
  color: 'rgba(6, 6, 6, 0.867)',
};
/**
 * Colours the parts inside the slider through Ionic's custom properties, which plain style rules
 * do not reach; the cast lets TypeScript accept their names.
 */
const rangeStyle = {
  '--bar-background': '#DCEFFA',
  '--bar-background-active': '#0073B1',
  '--knob-background': '#0073B1',
  '--pin-background': '#0073B1',
} as CSSProperties;
const rangeLabelsStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  color: '#424242',
  fontSize: 14,
};
const selectBoxStyle: CSSProperties = { borderBottom: '1px solid #9E9E9E' };

/** The chart's own box (its height and inset), kept while the chart loads. */
const chartPlaceholderStyle: CSSProperties = { height: 200, paddingLeft: 15 };
