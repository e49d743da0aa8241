/*
 * Loads the stored contract preferences, lets the user edit them in a form and sends them back
 * through the store. The stored data is turned into form values once, when the form mounts, and
 * from then on react-hook-form owns them. Beside the form values runs a set of active flags, one
 * per rate, which the rate checks and the disabled state of the inputs depend on. Saving validates
 * first, builds the request, waits for the store's answer, and only after an accepted save starts
 * the reloads of data that depends on the preferences.
 */
import {
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import type { PreferenceData } from '#api_client/src/models/preference_data';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { useProvided } from '#platform/bloc_react';
import { debugPrint } from '#platform/debug_console';
import { hideKeyboard, useKeyboardVisible } from '#platform/keyboard_visibility';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { AlertDialog, DialogButton, DialogMessage } from '../../components/alert_dialog';
import { CallbackButton } from '../../components/callback_button';
import { InputLabel } from '../../components/input_label';
import { KeyboardDone } from '../../components/keyboard_done';
import { moveFocusOnEnter } from '../../components/next_field_on_enter';
import { SectionTitles } from '../../components/section_titles';
import { VexoTopBar } from '../../components/vexo_top_bar';
import { VexoColors } from '../../constants/colors';
import { LoadingScreen } from '../../features/authentication/view/loading_screen';
import { useTokenPair } from '../../features/authentication/view/use_token_pair';
import { ProfileBloc } from '../../features/profile/bloc/profile_bloc';
import { ProfileLoad } from '../../features/profile/bloc/profile_event';
import { convertTravelOptionToStr, travelOptions } from '../../helpers/travel_options';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { useLoadUnlessLoaded } from '../my_skills/load_unless_loaded';
import { useMatchReloader } from '../my_skills/reload_matches';
import { AirportPicker } from './airport_picker';
import {
  buildPreferencesRequest,
  monthsFromWeeks,
  type PreferencesFormValues,
  startsActive,
  validateDuration,
  validateRate,
  validateRequired,
} from './preferences_validators';

/**
 * Shown for a failed validation as well as for a save the store did not accept.
 */
const saveError = 'Error Saving Contract Preferences';
/**
 * These texts are themselves the values kept in `travelRegions`, matched by exact spelling. A
 * stored region outside this list has no checkbox but stays in the form's array, since ticking and
 * unticking touch only the region concerned.
 */
const travelRegionOptions = ['Southeast', 'West', 'Midwest', 'Northeast', 'Southwest'] as const;

/**
 * Each name is the stem of two form fields, so a new rate needs matching `Enabled` and `Minimum`
 * fields in the form values.
 */
type Rate = 'w2Hourly' | 'w2Salary' | 'c2cHourly';
const rates: readonly { rate: Rate; label: string }[] = [
  { rate: 'w2Hourly', label: 'W2 Hourly' },
  { rate: 'w2Salary', label: 'W2 Salary' },
  { rate: 'c2cHourly', label: 'C2C' },
];
/**
 * For `w2Hourly` this gives `w2HourlyEnabled`. The `as const` keeps the literal type, so the
 * compiler can check the result as a field name.
 */
const switchOf = (rate: Rate) => `${rate}Enabled` as const;
const minimumOf = (rate: Rate) => `${rate}Minimum` as const;

/**
 * The contract preferences form. It opens only once the stored preferences
 * have arrived, so it never shows (or saves) start values as if they were
 * the user's; until then it shows the loading screen, which offers a retry.
 */
export function PreferencesScreen(): ReactNode {
  const preferences = topLevelProvider.useSelect((state) => state.preferencesState);
  const notifier = topLevelProvider.useNotifier();
  // Covers the first load only; a failed one is not repeated by itself, which is why the loading
  // screen below is given its own retry.
  useLoadUnlessLoaded(preferences.networkStatus, () => notifier.preferencesLoad());

  // The form reads its start values at mount, so it must not mount before the data is there. A
  // status that leaves `loaded` unmounts it, and the next mount starts from the stored data again.
  if (preferences.networkStatus !== NetworkStatus.loaded) {
    return (
      <>
        <VexoTopBar title="Contract Preferences" />
        <LoadingScreen onRetry={() => void notifier.preferencesLoad()} />
      </>
    );
  }
  return <PreferencesForm stored={preferences.preferenceData} />;
}

/**
 * Numbers become text because the inputs edit text, and the duration is converted because its
 * field is in months. The regions are copied so that the form does not share its array with the
 * store.
 */
function startValues(stored: PreferenceData): PreferencesFormValues {
  return {
    w2HourlyEnabled: stored.w2HourlyEnabled,
    w2SalaryEnabled: stored.w2SalaryEnabled,
    c2cHourlyEnabled: stored.c2cHourlyEnabled,
    w2HourlyMinimum: String(stored.w2HourlyMinimum),
    w2SalaryMinimum: String(stored.w2SalaryMinimum),
    c2cHourlyMinimum: String(stored.c2cHourlyMinimum),
    willingnessToTravel: convertTravelOptionToStr(stored.willingnessToTravel),
    willingToTravelLocally: stored.willingToTravelLocally,
    // No stored airport is an empty field, never the text "null".
    localAirport: stored.localAirport ?? '',
    travelRegions: [...stored.travelRegions],
    minimumContractDuration: String(monthsFromWeeks(stored.minimumContractDuration)),
  };
}

/** The fields start from the preferences stored when the form opens; later store changes leave them. */
function PreferencesForm(props: { stored: PreferenceData }): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  // Read live from the store, unlike the start values, so airports that arrive after the form has
  // opened still reach the picker.
  const airports = topLevelProvider.useSelect((state) => state.airportState.airports);
  const profileBloc = useProvided(ProfileBloc);
  // The save handler uses the token of the render that created it, for the profile load and for
  // both match reloads.
  const token = useTokenPair();
  const reloader = useMatchReloader();
  const route = usePageRoute();
  // While the keyboard is up, the footer with the Save button gives way to the keyboard's Done
  // bar.
  const keyboardVisible = useKeyboardVisible();
  const [infoOpen, setInfoOpen] = useState(false);
  // The initializer runs on the first render only, so the defaults stay one and the same object
  // even if `stored` changes.
  const [defaults] = useState(() => startValues(props.stored));
  // Derived from the stored minimums, while the toggles take the stored `Enabled` values. An input
  // is disabled only when its flag is off and its text is "0".
  const [active, setActive] = useState<Record<Rate, boolean>>(() => ({
    w2Hourly: startsActive(props.stored.w2HourlyMinimum),
    w2Salary: startsActive(props.stored.w2SalaryMinimum),
    c2cHourly: startsActive(props.stored.c2cHourlyMinimum),
  }));
  // The checks read the flags at the moment they run.
  const activeNow = useRef(active);
  // Brings the ref back in line with the state on each render. `setRateSwitch` writes it earlier,
  // since its check runs before the next render.
  activeNow.current = active;

  // With `onChange` mode a field's rule runs on every edit, so error texts come and go while the
  // user types.
  const form = useForm<PreferencesFormValues>({ mode: 'onChange', defaultValues: defaults });
  const { control, formState, getValues, setValue, trigger } = form;
  const errors = formState.errors;

  // Prints the whole form, so it is called after the field has taken its new value.
  const onChanged = (): void => debugPrint(JSON.stringify(getValues()));

  // Keeps the switch field, the minimum, the active flag and the error text of one rate in step.
  // Turning `w2Hourly` off sets its minimum to "0" and its flag to false, which disables the
  // input; turning it on leaves the text alone and enables the input.
  const setRateSwitch = (rate: Rate, on: boolean): void => {
    setValue(switchOf(rate), on);
    if (!on) setValue(minimumOf(rate), '0');
    // Must come before `trigger`: the rate's rule reads this ref, and the state set on the next
    // line only arrives with the next render.
    activeNow.current = { ...activeNow.current, [rate]: on };
    setActive(activeNow.current);
    // `setValue` does not validate unless asked to, so the minimum is checked here explicitly,
    // which also refreshes an error left from the other switch position.
    void trigger(minimumOf(rate));
    onChanged();
  };

  // Each return path calls `onCompleted` once, either directly or through `failed`, to tell the
  // button that the press has been dealt with. A new early return must do the same.
  const saveContractPreferences = async (onCompleted: () => void): Promise<void> => {
    void hideKeyboard();
    const failed = (): void => {
      // The user may have left the page during an await, so the message is skipped then;
      // `onCompleted` is called regardless.
      if (route.isMounted()) void showSnack(saveError, { durationMs: 2000 });
      onCompleted();
    };
    // Without a field name, `trigger` runs the rules of all fields, including those the user never
    // touched.
    if (!(await trigger())) {
      debugPrint('validation failed');
      failed();
      return;
    }
    const values = getValues();
    const request = buildPreferencesRequest(values);
    // A second gate after the field rules: a null request is handled like a failed validation, and
    // nothing is sent.
    if (request === null) {
      debugPrint('validation failed');
      failed();
      return;
    }
    debugPrint(`PREFERENCES SUCCESS: ${JSON.stringify(values)}`);
    // Nothing is reloaded until the store has answered. On false the form keeps what the user
    // entered, so Save can be pressed again.
    const saved = await notifier.preferencesSave(request);
    if (!saved) {
      failed();
      return;
    }
    // From here on nothing is awaited: the profile, the preferences and the match lists reload in
    // the background, and the success message does not wait for them or report their outcome.
    profileBloc.add(new ProfileLoad(token));
    void notifier.preferencesUpdate();
    reloader.reloadMatches(token);
    reloader.refreshToken();
    if (route.isMounted()) void showSnack('Contract Preferences Saved', { durationMs: 2000 });
    onCompleted();
  };

  // Undefined means the field has no error. Ionic shows `errorText` only when the input has both
  // the `ion-invalid` and `ion-touched` classes, so the fields set the two together.
  const fieldError = (name: keyof PreferencesFormValues): string | undefined => errors[name]?.message;

  return (
    <>
      <VexoTopBar title="Contract Preferences" />
      <IonContent>
        <form
          style={formStyle}
          noValidate
          onKeyDown={moveFocusOnEnter}
          onSubmit={(event) => event.preventDefault()}
          onChange={onChanged}
        >
          <div style={titleRowStyle}>
            <SectionTitles title="Base Asking Rate" />
            <button
              type="button"
              aria-label="About the base asking rate"
              style={infoButtonStyle}
              onClick={() => setInfoOpen(true)}
            >
              <IonIcon icon={informationCircle} aria-hidden="true" style={{ fontSize: 24 }} />
            </button>
          </div>
          <div style={rateRowStyle}>
            {rates.map(({ rate, label }) => (
              <div key={rate} style={rateColumnStyle}>
                <Controller
                  control={control}
                  name={switchOf(rate)}
                  render={({ field }) => (
                    <IonToggle
                      aria-label={`${label} enabled`}
                      checked={field.value}
                      style={toggleStyle}
                      onIonChange={(event) => setRateSwitch(rate, event.detail.checked)}
                    />
                  )}
                />
                <Controller
                  control={control}
                  name={minimumOf(rate)}
                  rules={{ validate: (text) => validateRate(text, activeNow.current[rate]) }}
                  render={({ field }) => (
                    <IonInput
                      label={label}
                      labelPlacement="stacked"
                      inputmode="decimal"
                      value={field.value}
                      disabled={field.value === '0' && !active[rate]}
                      className={fieldError(minimumOf(rate)) ? 'ion-invalid ion-touched' : undefined}
                      errorText={fieldError(minimumOf(rate))}
                      enterkeyhint="next"
                      onIonInput={(event) => {
                        // Ionic may report a missing value, so it falls back to an empty string
                        // and the field remains text for `validateRate`.
                        field.onChange(event.detail.value ?? '');
                        onChanged();
                      }}
                      onIonBlur={field.onBlur}
                    >
                      <span slot="start" aria-hidden="true" style={affixStyle}>
                        $
                      </span>
                      <span slot="end" aria-hidden="true" style={affixStyle}>
                        /hr
                      </span>
                    </IonInput>
                  )}
                />
              </div>
            ))}
          </div>

          <SectionTitles title="Travel Preferences" />
          <Controller
            control={control}
            name="willingnessToTravel"
            rules={{ validate: validateRequired }}
            render={({ field }) => (
              <IonSelect
                label="Willingness to Travel"
                labelPlacement="stacked"
                placeholder="Select..."
                interface="popover"
                value={field.value === '' ? undefined : field.value}
                className={fieldError('willingnessToTravel') ? 'ion-invalid ion-touched' : undefined}
                errorText={fieldError('willingnessToTravel')}
                onIonChange={(event) => {
                  // A missing choice is kept as an empty string, which the select's `value` turns
                  // back into undefined so that the placeholder shows.
                  field.onChange(String(event.detail.value ?? ''));
                  onChanged();
                }}
              >
                {travelOptions
                  .filter((option) => option !== '')
                  .map((option) => (
                    <IonSelectOption key={option} value={option}>
                      <span>{option}</span>
                    </IonSelectOption>
                  ))}
              </IonSelect>
            )}
          />
          <Controller
            control={control}
            name="willingToTravelLocally"
            render={({ field }) => (
              <IonToggle
                checked={field.value}
                justify="space-between"
                style={localToggleStyle}
                onIonChange={(event) => {
                  field.onChange(event.detail.checked);
                  onChanged();
                }}
              >
                Willing to travel locally?
              </IonToggle>
            )}
          />
          <Controller
            control={control}
            name="localAirport"
            render={({ field }) => (
              <AirportPicker
                value={field.value}
                airports={airports}
                onChange={(next) => {
                  // The picker sends an empty string for "No local airport", the same value
                  // `startValues` uses when none is stored.
                  field.onChange(next);
                  onChanged();
                }}
              />
            )}
          />
          <InputLabel label="Travel Regions" />
          <Controller
            control={control}
            name="travelRegions"
            render={({ field }) => (
              <fieldset style={regionsStyle}>
                <legend style={visuallyHidden}>Travel Regions</legend>
                {travelRegionOptions.map((region) => (
                  <label key={region} style={regionStyle}>
                    <input
                      type="checkbox"
                      style={checkboxStyle}
                      checked={field.value.includes(region)}
                      onChange={(event) =>
                        field.onChange(
                          event.target.checked
                            ? [...field.value, region]
                            : field.value.filter((each) => each !== region),
                        )
                      }
                    />
                    {region}
                  </label>
                ))}
              </fieldset>
            )}
          />

          <SectionTitles title=" Full-Time Contract Preferences" />
          <Controller
            control={control}
            name="minimumContractDuration"
            rules={{ validate: validateDuration }}
            render={({ field }) => (
              <IonInput
                label="Minimum Contract Duration (Months)"
                labelPlacement="stacked"
                placeholder="# (Months)"
                inputmode="numeric"
                maxlength={2}
                enterkeyhint="next"
                value={field.value}
                className={fieldError('minimumContractDuration') ? 'ion-invalid ion-touched' : undefined}
                errorText={fieldError('minimumContractDuration')}
                onIonInput={(event) => {
                  // Kept as text of at most two characters, so the largest whole number that can
                  // be typed is 99.
                  field.onChange(event.detail.value ?? '');
                  onChanged();
                }}
                onIonBlur={field.onBlur}
              />
            )}
          />
        </form>
      </IonContent>
      {keyboardVisible ? (
        <KeyboardDone />
      ) : (
        <IonFooter style={footerStyle}>
          <CallbackButton
            style={saveButtonStyle}
            onPressed={({ onCompleted }) => saveContractPreferences(onCompleted)}
          >
            Save
          </CallbackButton>
        </IonFooter>
      )}
      <AlertDialog
        open={infoOpen}
        title={<span style={{ display: 'block', textAlign: 'center' }}>Base Asking Rate</span>}
        onDismiss={() => setInfoOpen(false)}
        actions={<DialogButton onClick={() => setInfoOpen(false)}>OK</DialogButton>}
      >
        <DialogMessage>Negotiations will be within 10% of asking rate.</DialogMessage>
      </AlertDialog>
    </>
  );
}

const formStyle: CSSProperties = { padding: '0 16px 24px' };

const titleRowStyle: CSSProperties = { display: 'flex', alignItems: 'flex-end', gap: 4 };

const infoButtonStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  border: 'none',
  background: 'transparent',
  color: VexoColors.brand,
  cursor: 'pointer',
  // The icon's middle on the title's line: the title ends with its line, the button 12 lower.
  marginBottom: -12,
};

const rateRowStyle: CSSProperties = { display: 'flex', gap: 8 };

// Narrow gaps beside "$" and "/hr", so that a third of the row leaves the labels room.
const affixStyle: CSSProperties = { fontSize: 13, marginInline: 2 };

/**
 * `minWidth: 0` lets a column shrink below the width of its content; without it a wide input could
 * push the three columns out of equal thirds.
 */
const rateColumnStyle: CSSProperties = { flex: 1, minWidth: 0 };

/**
 * The cast is needed because `CSSProperties` does not know Ionic's custom properties.
 */
const toggleStyle = {
  '--track-background-checked': VexoColors.brand,
  '--handle-background-checked': '#FFFFFF',
  padding: '8px 0',
} as CSSProperties;

/**
 * The spread comes first so that this padding replaces the one from `toggleStyle` while the
 * colours are kept.
 */
const localToggleStyle = { ...toggleStyle, width: '100%', padding: '16px 0 0' } as CSSProperties;

const regionsStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: '4px 16px',
  margin: 0,
  padding: 0,
  border: 'none',
};

const regionStyle: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 8, minHeight: 44 };

const checkboxStyle: CSSProperties = { width: 20, height: 20, margin: 0, accentColor: VexoColors.brand };

/**
 * Clipped to a single pixel instead of `display: 'none'`, which would also take the legend away
 * from screen readers.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

const footerStyle: CSSProperties = { padding: 8, background: '#FFFFFF' };

const saveButtonStyle: CSSProperties = { width: '100%', margin: 0, minHeight: 48 };
