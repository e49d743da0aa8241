/*
 * Runs the page for entering a commitment, with a CommitmentFormKind supplying the texts, first
 * values and event that differ between its uses. Picked weeks go through onDateChange, which
 * updates the stored dates, the form and the set of dates to validate, in that order, because the
 * end week's rule reads the stored dates. Save validates everything, sends the kind's event with a
 * completer, and waits for the answer. The stored dates can differ from the form's: they may hold
 * a fallback day where the form holds null.
 */
import { IonContent, IonFooter } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import type { UserCommitmentRequest } from '#api_client/src/models/user_commitment_request';
import { useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { debugPrint } from '#platform/debug_console';
import { hideKeyboard, useKeyboardVisible } from '#platform/keyboard_visibility';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { CallbackButton } from '../../../components/callback_button';
import { KeyboardDone } from '../../../components/keyboard_done';
import { moveFocusOnEnter } from '../../../components/next_field_on_enter';
import { FormTextField } from '../../../components/text_field';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { tokenPairOf } from '../../authentication/bloc/authentication_state';
import type { TokenPair } from '../../feature_token';
import { AvailabilityBloc } from '../bloc/availability_bloc';
import type { AvailabilityEvent } from '../bloc/availability_event';
import { availabilityClock } from '../clock';
import {
  type CommitmentFormValues,
  commitmentRequestOf,
  mondayOfNextWeek,
  mondayOfWeek,
  pickerBounds,
  validateEndWeek,
  validateHours,
  validateStartWeek,
} from './commitment_form_rules';
import { WeekField } from './week_field';

/** What tells the New and Edit Commitment pages apart. */
export interface CommitmentFormKind {
  title: string;
  startHelpText: string;
  endHelpText: string;
  /**
   * The form's defaults. When the dates are validated at once, the two weeks are also the first
   * stored dates.
   */
  initialValues: CommitmentFormValues;
  /** Edit validates its dates from the first display; New after the user changes them. */
  validateDatesAtOnce: boolean;
  /** The days the two pickers open on, given the dates the fields last reported. */
  openOn: (stored: { start: Date | null; end: Date | null }) => { start: Date | null; end: Date | null };
  debugPrefix: string;
  successText: string;
  errorText: string;
  /**
   * The event built here has to carry the completer along, because submit waits for it without a
   * time limit.
   */
  event: (
    args: TokenPair & { completer: Completer<boolean>; request: UserCommitmentRequest },
  ) => AvailabilityEvent;
}

type DateField = 'startWeek' | 'endWeek';

/**
 * The commitment form page. Save tells the server first and only then
 * confirms and closes; a refusal or failure keeps the page and what was
 * typed.
 */
export function CommitmentFormPage(props: { kind: CommitmentFormKind }): ReactNode {
  const { kind } = props;
  const availabilityBloc = useProvided(AvailabilityBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const route = usePageRoute();
  const stack = usePageStack();
  const keyboardVisible = useKeyboardVisible();
  // The page's state: its opening moment and the dates the two fields last reported.
  const [opening] = useState(() => availabilityClock.now());
  // Kept in a ref so that a validation started in the same call already sees the new dates. A form
  // that does not validate at once starts with the opening moment for both, although its week
  // fields are empty.
  const stored = useRef<{ start: Date | null; end: Date | null }>({
    start: kind.validateDatesAtOnce ? kind.initialValues.startWeek : opening,
    end: kind.validateDatesAtOnce ? kind.initialValues.endWeek : opening,
  });
  // False while a save is awaited, so that another press cannot send the same commitment again.
  const ready = useRef(true);
  // The dates to check after a date change. Fields are added and not removed: picking a start week
  // first checks only the start, picking the end then checks both, and a later change of start
  // checks the end again too. An end week the user has not reached shows no error early.
  const validating = useRef(new Set<DateField>(kind.validateDatesAtOnce ? ['startWeek', 'endWeek'] : []));
  const { control, trigger, getValues, setValue, formState } = useForm<CommitmentFormValues>({
    mode: 'onChange',
    defaultValues: kind.initialValues,
  });
  // Counted from the fixed opening moment, so the limits stay the same while the page is open,
  // even past midnight.
  const bounds = pickerBounds(opening);

  // Shows problems in dates that were already there, before the user changes anything. The hours
  // and the text fields are not checked here.
  useEffect(() => {
    if (kind.validateDatesAtOnce) void trigger(['startWeek', 'endWeek']);
  }, [kind.validateDatesAtOnce, trigger]);

  // Takes a picked day, or null when the field reports no date. The form receives the null and can
  // be validated as empty, while the stored date falls back to a day counted from the opening
  // moment.
  const onDateChange = (field: DateField, day: Date | null): void => {
    if (field === 'startWeek') stored.current.start = day ?? mondayOfWeek(opening);
    else stored.current.end = day ?? mondayOfNextWeek(opening);
    // Has to come before trigger, which would otherwise leave out the field just changed.
    validating.current.add(field);
    setValue(field, day, { shouldDirty: true });
    debugPrint(`COMMITMENT FORM: ${JSON.stringify(getValues())}`);
    // Checks the other date as well if it has been touched, since the end week's validity depends
    // on the start.
    void trigger([...validating.current]);
  };

  const submit = async (onCompleted: () => void): Promise<void> => {
    // Waits for the keyboard to close first; a failure to hide it is ignored so that it cannot
    // block the save.
    await hideKeyboard().catch(() => {});
    if (!ready.current) return;
    // Called without names, it checks all fields, including dates not yet in the validating set.
    // On an error onCompleted ends the press, and nothing is sent.
    if (!(await trigger())) {
      onCompleted();
      return;
    }
    ready.current = false;
    try {
      const values = getValues();
      // Built only after validation has passed, from the values the form holds at that moment.
      const request = commitmentRequestOf(values);
      debugPrint(`${kind.debugPrefix}${JSON.stringify(values)}`);
      const completer = new Completer<boolean>();
      availabilityBloc.add(kind.event({ ...tokenPairOf(authenticationBloc.state), completer, request }));
      const accepted = await completer.future;
      // Once the page has closed there is no button to release, and a pop could remove some other
      // page, so the rest is skipped.
      if (!route.isMounted()) return;
      void showSnack(accepted ? kind.successText : kind.errorText, { durationMs: 2000 });
      onCompleted();
      // Only an accepted commitment closes the page, after the message is queued and the button
      // told; a refusal leaves the entries for another try.
      if (accepted) stack.pop();
    } finally {
      // Runs after the early return and after an exception too, so the form can be submitted
      // again.
      ready.current = true;
    }
  };

  const errors = formState.errors;
  // Worked out on each render from the stored dates and not from the form's values, which may
  // still be null.
  const opensOn = kind.openOn(stored.current);
  return (
    <>
      <VexoTopBar title={kind.title} />
      <IonContent style={contentStyle}>
        <form
          noValidate
          className="underlined-fields"
          style={formStyle}
          onKeyDown={moveFocusOnEnter}
          onSubmit={(event) => event.preventDefault()}
          onChange={() => debugPrint(`COMMITMENT FORM: ${JSON.stringify(getValues())}`)}
        >
          <FormTextField
            control={control}
            name="organization"
            label="Organization"
            placeholder="Organization"
            note="Optional"
          />
          <FormTextField control={control} name="role" label="Role" placeholder="Role" note="Optional" />
          <Controller
            control={control}
            name="startWeek"
            rules={{ validate: (value) => validateStartWeek(value) }}
            render={({ field }) => (
              <WeekField
                name="startWeek"
                label="Start Week"
                helpText={kind.startHelpText}
                value={field.value}
                openOn={opensOn.start}
                min={bounds.start.min}
                max={bounds.start.max}
                error={errors.startWeek?.message}
                onPicked={(day) => onDateChange('startWeek', day)}
              />
            )}
          />
          <Controller
            control={control}
            name="endWeek"
            rules={{ validate: (value) => validateEndWeek(value, stored.current.start, stored.current.end) }}
            render={({ field }) => (
              <WeekField
                name="endWeek"
                label="End Week"
                helpText={kind.endHelpText}
                value={field.value}
                openOn={opensOn.end}
                min={bounds.end.min}
                max={bounds.end.max}
                error={errors.endWeek?.message}
                onPicked={(day) => onDateChange('endWeek', day)}
              />
            )}
          />
          <FormTextField
            control={control}
            name="hrsPerWeek"
            validate={validateHours}
            label="Hours per week"
            placeholder={`Hours per week${' '.repeat(48)}hrs`}
            inputmode="numeric"
          />
        </form>
      </IonContent>
      {keyboardVisible ? (
        <KeyboardDone />
      ) : (
        <IonFooter style={footerStyle}>
          <CallbackButton
            style={saveStyle}
            onPressed={async ({ onCompleted }) => {
              // The refresh is started but not awaited; submit takes the token pair later, after
              // the keyboard has closed and validation has passed.
              authenticationBloc.add(new RefreshAuthToken());
              await submit(onCompleted);
            }}
          >
            Save
          </CallbackButton>
        </IonFooter>
      )}
    </>
  );
}

/**
 * Ionic reads the page background from this custom property; CSSProperties has no such key, hence
 * the cast.
 */
const contentStyle = { '--background': '#FFFFFF' } as CSSProperties;
const formStyle: CSSProperties = { padding: '8px 16px 24px' };
const footerStyle: CSSProperties = { padding: 8, background: '#FFFFFF' };
const saveStyle: CSSProperties = { width: '100%', margin: 0 };
