import {
  IonAlert,
  IonButton,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { format } from 'date-fns';
import { closeOutline, informationCircleOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import { hideKeyboard, useKeyboardVisible } from '#platform/keyboard_visibility';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { tokenPairOf } from '../../../../app/view/first_loads';
import { FutureButton } from '../../../../components/future_button';
import { KeyboardDone } from '../../../../components/keyboard_done';
import { moveFocusOnEnter } from '../../../../components/next_field_on_enter';
import { VexoTopBar } from '../../../../components/vexo_top_bar';
import { VexoColors } from '../../../../constants/colors';
import { topLevelProvider } from '../../../../providers/top_level_provider';
import { AuthenticationBloc } from '../../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../../authentication/bloc/authentication_event';
import { ProfileBloc } from '../../bloc/profile_bloc';
import {
  ConfirmNumberRequestCode,
  ProfileDiscardImage,
  ProfileLoad,
  ProfileLoadImage,
  ProfileSave,
  ProfileSaveImage,
  type ProfileSaveOutcome,
} from '../../bloc/profile_event';
import { ProfileInfoRequest } from '../../bloc/profile_info_request';
import { AvatarAsset } from '../avatar_asset';
import { ProfilePhoto } from '../profile_photo';
import { ResumeUploadSection } from '../resume_upload_section';
import {
  displayDay,
  employerSuggestions,
  maskPhone,
  requestDay,
  stateEntries,
  storedDay,
  validateDateOfBirth,
  validateEmployer,
  validatePhone,
  validateRequired,
  validateZip,
} from './personal_details_rules';
import './personal_details.css';
import { lazyPage } from '../../../../components/lazy_page';
import { usePushPage } from '../../../../components/pushed_page';

const Otp = lazyPage('Otp', () => import('../example_numbers/otp').then((module) => module.Otp));

interface PersonalDetailsValues {
  firstName: string;
  lastName: string;
  /** "yyyy-MM-dd", or null without a date. */
  dateOfBirth: string | null;
  executiveSummary: string;
  street: string;
  city: string;
  state: string;
  zipCode: string;
  phone: string;
  employer: string;
}

const INFO_TITLE = 'Delegate Opportunity Approvals to Current Employer';
const INFO_TEXT =
  'If your organization is a registered Vexo Organization, allow them to approve any opportunities in addition to your current employment\n\n *Checking this box will notify your current employer when there are opportunities matching your surplus capacity.';

/** The first failing check's message, for a field's validator. */
const asRule = (check: true | string): true | string => check;

/**
 * The personal details page: photo, resume and the form. Save tells the
 * server first and confirms only once it accepted; a failure keeps what was
 * typed. A changed phone number is confirmed with a texted code first, on
 * the page that then saves.
 */
export function PersonalDetailsScreen(): ReactNode {
  const profileBloc = useProvided(ProfileBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const route = usePageRoute();

  const pushPage = usePushPage();
  const keyboardVisible = useKeyboardVisible();
  const photo = useBlocSelector(profileBloc, (state) => state.profileImage);
  // The photo picked on this visit shows until it is saved; leaving the page drops it.
  const picked = useBlocSelector(profileBloc, (state) => state.selectedImage?.blob ?? null);
  useEffect(() => () => profileBloc.add(new ProfileDiscardImage()), [profileBloc]);
  const organizationNames = topLevelProvider.useSelect(
    (state) => state.organizationsState.organizations.map((organization) => organization.name),
    (a, b) => a.length === b.length && a.every((name, index) => name === b[index]),
  );
  // The form starts from the profile as it is when the page opens; later states do not overwrite what is typed.
  const [initial] = useState(() => profileBloc.state.profileInfo);
  const [stateChoices] = useState(() => stateEntries(initial.state));
  const [employerToggle, setEmployerToggle] = useState(() => (initial.organizationName ?? '') !== '');
  const toggleRef = useRef(employerToggle);
  toggleRef.current = employerToggle;
  const savedEmployerName = useRef('');
  const [infoOpen, setInfoOpen] = useState(false);

  const { control, trigger, getValues, setValue, formState } = useForm<PersonalDetailsValues>({
    mode: 'onChange',
    defaultValues: {
      firstName: initial.firstName,
      lastName: initial.lastName,
      dateOfBirth: storedDay(initial.dateOfBirth),
      executiveSummary: initial.executiveSummary ?? '',
      street: initial.street ?? '',
      city: initial.city,
      state: initial.state,
      zipCode: initial.zipCode,
      phone: initial.phone,
      employer: initial.organizationName ?? '',
    },
  });
  const errors = formState.errors;

  const logForm = (): void => debugPrint(`PERSONAL DETAILS: ${JSON.stringify(getValues())}`);

  const createRequestFromForm = (): ProfileInfoRequest => {
    const values = getValues();
    return new ProfileInfoRequest(
      values.firstName ?? '',
      values.lastName ?? '',
      requestDay(values.dateOfBirth ?? null),
      values.phone ?? '',
      values.street ?? '',
      values.city ?? '',
      values.state ?? '',
      values.zipCode ?? '',
      values.executiveSummary ?? '',
      toggleRef.current ? (values.employer ?? '') : '',
    );
  };

  const getUpdatedDataFromApi = (onCompleted: (result: { success: boolean }) => void): void => {
    try {
      const pair = tokenPairOf(authenticationBloc.state);
      profileBloc.add(new ProfileLoadImage(pair));
      profileBloc.add(new ProfileLoad(pair));
      authenticationBloc.add(new RefreshAuthToken());
      onCompleted({ success: true });
    } catch (error) {
      debugPrint(`getUpdatedData error: ${describeError(error)}`);
      onCompleted({ success: false });
    }
  };

  const save = async (): Promise<void> => {
    await hideKeyboard().catch(() => {});
    if (!route.isMounted()) return;
    const request = createRequestFromForm();
    const state = profileBloc.state;
    const changed = state.profileInfo.phone !== request.phone;
    const verified = request.phone === state.verifiedPhoneNumber;
    if (!(await trigger())) {
      debugPrint(`phone: ${getValues().phone}`);
      if (route.isMounted()) void showSnack('Please fix validation errors.', { durationMs: 2000 });
      return;
    }
    const pair = tokenPairOf(authenticationBloc.state);
    if (!changed || verified) {
      const completer = new Completer<ProfileSaveOutcome>();
      profileBloc.add(new ProfileSave({ ...pair, request, completer }));
      const outcome = await completer.future;
      if (!route.isMounted()) return;
      if (outcome.success) {
        getUpdatedDataFromApi(() => void showSnack('Profile Saved', { durationMs: 2000 }));
      } else {
        const text = outcome.message || outcome.errors[0] || 'Error saving profile';
        void showSnack(text, { durationMs: 2000 });
      }
      return;
    }
    const requested = new Promise<boolean>((resolve) => {
      profileBloc.add(
        new ConfirmNumberRequestCode({
          ...pair,
          phone: request.phone,
          onComplete: ({ success }) => resolve(success),
        }),
      );
    });
    authenticationBloc.add(new RefreshAuthToken());
    const sent = await requested;
    if (!route.isMounted()) return;
    if (!sent) {
      void showSnack('Error submitting your number.', { durationMs: 2000 });
      return;
    }
    void pushPage(
      <Suspense fallback={null}>
        <Otp phone={request.phone} request={request} />
      </Suspense>,
    );
  };

  const onToggle = (value: boolean): void => {
    if (value) {
      setValue('employer', savedEmployerName.current);
    } else {
      savedEmployerName.current = getValues().employer;
      setValue('employer', '');
    }
    toggleRef.current = value;
    setEmployerToggle(value);
    logForm();
    void trigger('employer');
  };

  const onSuggestion = (text: string): void => {
    toggleRef.current = true;
    setEmployerToggle(true);
    savedEmployerName.current = text;
    setValue('employer', text, { shouldValidate: true });
    logForm();
  };

  // A tap outside the fields closes the keyboard. The employer's suggestions
  // belong to their field: a tap on one must not take the focus away first.
  const onBackgroundTap = (event: React.PointerEvent): void => {
    const target = event.target as HTMLElement;
    if (target.closest(`input, textarea, select, ion-input, ion-textarea, [${FIELD_PART}]`) === null)
      void hideKeyboard().catch(() => {});
  };

  return (
    <>
      <VexoTopBar title="Personal Details" />
      <IonContent style={contentStyle} onPointerDown={onBackgroundTap}>
        <AvatarAsset
          image={<ProfilePhoto bytes={picked ?? photo} size={150} />}
          onImagePicked={(file) => profileBloc.add(new ProfileSaveImage(file))}
        />
        <ResumeUploadSection />
        <form
          noValidate
          className="underlined-fields"
          style={formStyle}
          onSubmit={(event) => event.preventDefault()}
          onKeyDown={moveFocusOnEnter}
        >
          <Controller
            control={control}
            name="firstName"
            rules={{ validate: (value) => asRule(validateRequired(value)) }}
            render={({ field }) => (
              <TextField
                name="firstName"
                label="First name"
                placeholder="First Name"
                value={field.value}
                onChange={(value) => {
                  field.onChange(value);
                  logForm();
                }}
                error={errors.firstName?.message}
                autocomplete="given-name"
              />
            )}
          />
          <Controller
            control={control}
            name="lastName"
            rules={{ validate: (value) => asRule(validateRequired(value)) }}
            render={({ field }) => (
              <TextField
                name="lastName"
                label="Last name"
                placeholder="Last name"
                value={field.value}
                onChange={(value) => {
                  field.onChange(value);
                  logForm();
                }}
                error={errors.lastName?.message}
                autocomplete="family-name"
              />
            )}
          />
          <Controller
            control={control}
            name="dateOfBirth"
            rules={{ validate: (value) => asRule(validateDateOfBirth(value, new Date())) }}
            render={({ field }) => (
              <DateOfBirthField
                value={field.value}
                error={errors.dateOfBirth?.message}
                onPicked={(day) => {
                  field.onChange(day);
                  logForm();
                }}
              />
            )}
          />
          <Controller
            control={control}
            name="executiveSummary"
            rules={{ validate: (value) => asRule(validateRequired(value)) }}
            render={({ field }) => (
              <div style={fieldStyle}>
                <IonTextarea
                  name="executiveSummary"
                  label="Professional Summary"
                  labelPlacement="floating"
                  placeholder="Professional Summary"
                  rows={9}
                  maxlength={500}
                  counter
                  value={field.value}
                  onIonInput={(event) => {
                    field.onChange(String(event.detail.value ?? ''));
                    logForm();
                  }}
                  aria-invalid={errors.executiveSummary !== undefined}
                  aria-describedby={
                    errors.executiveSummary === undefined ? undefined : 'executiveSummary-error'
                  }
                />
                <FieldError id="executiveSummary-error" message={errors.executiveSummary?.message} />
              </div>
            )}
          />
          <Controller
            control={control}
            name="street"
            render={({ field }) => (
              <TextField
                name="street"
                label="Street"
                placeholder="Street"
                value={field.value}
                onChange={(value) => {
                  field.onChange(value);
                  logForm();
                }}
                autocomplete="address-line1"
              />
            )}
          />
          <Controller
            control={control}
            name="city"
            rules={{ validate: (value) => asRule(validateRequired(value)) }}
            render={({ field }) => (
              <TextField
                name="city"
                label="City"
                placeholder="City"
                value={field.value}
                onChange={(value) => {
                  field.onChange(value);
                  logForm();
                }}
                error={errors.city?.message}
                autocomplete="address-level2"
              />
            )}
          />
          <div style={pairStyle}>
            <Controller
              control={control}
              name="state"
              rules={{ validate: (value) => asRule(validateRequired(value)) }}
              render={({ field }) => (
                <div style={{ ...fieldStyle, flex: 1, minWidth: 0 }}>
                  <label style={selectLabelStyle}>
                    State
                    <select
                      name="state"
                      value={field.value}
                      onChange={(event) => {
                        field.onChange(event.target.value);
                        logForm();
                      }}
                      aria-invalid={errors.state !== undefined}
                      aria-describedby={errors.state === undefined ? undefined : 'state-error'}
                      style={selectStyle}
                    >
                      {stateChoices.map((entry) => (
                        <option key={entry} value={entry}>
                          {entry === '' ? 'Select a state' : entry}
                        </option>
                      ))}
                    </select>
                  </label>
                  <FieldError id="state-error" message={errors.state?.message} />
                </div>
              )}
            />
            <div style={{ width: 5, flex: 'none' }} />
            <Controller
              control={control}
              name="zipCode"
              rules={{ validate: (value) => asRule(validateZip(value)) }}
              render={({ field }) => (
                <div style={{ flex: 1, minWidth: 0 }}>
                  <TextField
                    name="zipCode"
                    label="Zip Code"
                    placeholder="Zip Code"
                    value={field.value}
                    onChange={(value) => {
                      field.onChange(value);
                      logForm();
                    }}
                    error={errors.zipCode?.message}
                    inputmode="numeric"
                    maxlength={5}
                    autocomplete="postal-code"
                  />
                </div>
              )}
            />
          </div>
          <Controller
            control={control}
            name="phone"
            rules={{ validate: (value) => asRule(validatePhone(value)) }}
            render={({ field }) => (
              <TextField
                name="phone"
                label="Phone"
                placeholder="(000) 000-0000"
                value={field.value}
                onChange={(value) => {
                  const masked = maskPhone(value);
                  field.onChange(masked);
                  logForm();
                  debugPrint(`val Length: ${masked.length}`);
                }}
                error={errors.phone?.message}
                inputmode="tel"
                type="tel"
                autocomplete="tel-national"
              />
            )}
          />
          <div style={toggleRowStyle}>
            <IonToggle
              checked={employerToggle}
              onIonChange={(event) => onToggle(event.detail.checked)}
              justify="space-between"
              style={toggleStyle}
            >
              <span style={{ whiteSpace: 'normal' }}>{INFO_TITLE}</span>
            </IonToggle>
            <IonButton
              fill="clear"
              size="small"
              aria-label="About delegating approvals"
              onClick={() => setInfoOpen(true)}
            >
              <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
            </IonButton>
          </div>
          <Controller
            control={control}
            name="employer"
            rules={{ validate: (value) => asRule(validateEmployer(value, toggleRef.current)) }}
            render={({ field }) => (
              <EmployerField
                value={field.value}
                enabled={employerToggle}
                names={organizationNames}
                error={errors.employer?.message}
                onChange={(value) => {
                  field.onChange(value);
                  logForm();
                }}
                onPicked={onSuggestion}
              />
            )}
          />
          <div style={{ height: 10 }} />
        </form>
        <IonAlert
          isOpen={infoOpen}
          onDidDismiss={() => setInfoOpen(false)}
          header={INFO_TITLE}
          message={INFO_TEXT}
          cssClass="personal-details-info"
          buttons={[{ text: 'OK', role: 'cancel', cssClass: 'personal-details-info-ok' }]}
        />
      </IonContent>
      {keyboardVisible ? (
        <KeyboardDone />
      ) : (
        <IonFooter style={footerStyle}>
          <FutureButton onPressed={save} style={saveStyle}>
            Save
          </FutureButton>
        </IonFooter>
      )}
    </>
  );
}

function TextField(props: {
  name: string;
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  inputmode?: 'numeric' | 'tel' | 'text';
  type?: 'tel' | 'text';
  maxlength?: number;
  autocomplete?: string;
}): ReactNode {
  const errorId = `${props.name}-error`;
  return (
    <div style={fieldStyle}>
      <IonInput
        name={props.name}
        label={props.label}
        labelPlacement="floating"
        placeholder={props.placeholder}
        value={props.value}
        type={props.type ?? 'text'}
        inputmode={props.inputmode ?? 'text'}
        maxlength={props.maxlength}
        autocapitalize={props.inputmode === undefined ? 'words' : 'off'}
        autocomplete={props.autocomplete as 'on'}
        enterkeyhint="next"
        onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
        aria-describedby={props.error === undefined ? undefined : errorId}
        aria-invalid={props.error !== undefined}
      />
      <FieldError id={errorId} message={props.error} />
    </div>
  );
}

function FieldError(props: { id: string; message: string | undefined }): ReactNode {
  if (props.message === undefined) return null;
  return (
    <div id={props.id} style={errorStyle}>
      {props.message}
    </div>
  );
}

/** A day field that is picked, not typed: a calendar from 1 January 1900 to today. */
function DateOfBirthField(props: {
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

/**
 * The employer field with its suggestions, which open above it and follow
 * the typing 300 ms after the last key. Enabled only while delegating.
 */
function EmployerField(props: {
  value: string;
  enabled: boolean;
  names: readonly string[];
  error: string | undefined;
  onChange: (value: string) => void;
  onPicked: (text: string) => void;
}): ReactNode {
  const [focused, setFocused] = useState(false);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  // A finger is on the list: the field may lose its focus during the tap
  // (the browser moves it, the keyboard closes), and the list must still be
  // there when the tap ends, or the tap lands on whatever lay under it.
  const picking = useRef(false);
  const { value, names } = props;
  useEffect(() => {
    const timer = setTimeout(() => setSuggestions(employerSuggestions(value, names)), 300);
    return () => clearTimeout(timer);
  }, [value, names]);
  const showList = props.enabled && focused && suggestions.length > 0 && value !== '';
  const endPick = (): void => {
    picking.current = false;
    setFocused(false);
  };
  return (
    <div style={{ ...fieldStyle, position: 'relative' }}>
      {showList && (
        <ul
          aria-label="Employer suggestions"
          style={suggestionListStyle}
          {...fieldPart}
          onPointerDown={(event) => {
            picking.current = true;
            // Keeps the focus (and the keyboard) in the field where the browser allows it.
            event.preventDefault();
          }}
          // A finger that scrolled the list instead of tapping picks nothing.
          onPointerCancel={() => {
            picking.current = false;
            if (document.activeElement?.closest('ion-input') == null) setFocused(false);
          }}
        >
          {suggestionKeys(suggestions).map(([key, suggestion]) => (
            <li key={key}>
              <button
                type="button"
                style={suggestionStyle}
                onClick={() => {
                  props.onPicked(suggestion);
                  endPick();
                }}
              >
                {suggestion}
              </button>
            </li>
          ))}
        </ul>
      )}
      <IonInput
        name="employer"
        label="Employer"
        labelPlacement="floating"
        placeholder="Employer"
        value={value}
        disabled={!props.enabled}
        autocomplete="organization"
        onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
        onIonFocus={() => setFocused(true)}
        onIonBlur={() => {
          if (!picking.current) setFocused(false);
        }}
        aria-describedby={props.error === undefined ? undefined : 'employer-error'}
        aria-invalid={props.error !== undefined}
      />
      <FieldError id="employer-error" message={props.error} />
    </div>
  );
}

/** Marks what belongs to a field though it is no input (the employer's suggestions). */
const FIELD_PART = 'data-field-part';
const fieldPart = { [FIELD_PART]: '' };

/** Keys for a list that may name one text twice (the typed text after the same stored name). */
function suggestionKeys(suggestions: readonly string[]): [string, string][] {
  const seen = new Map<string, number>();
  return suggestions.map((suggestion) => {
    const count = seen.get(suggestion) ?? 0;
    seen.set(suggestion, count + 1);
    return [`${suggestion}#${count}`, suggestion];
  });
}

const contentStyle = { '--background': '#FFFFFF' } as CSSProperties;
const formStyle: CSSProperties = { padding: '8px 16px 24px' };
const fieldStyle: CSSProperties = { padding: '4px 0' };
const pairStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start' };
const errorStyle: CSSProperties = { color: '#B00020', fontSize: 12, padding: '2px 0 4px' };
// The label and the list line up with the floating label and the text of the field beside them.
const selectLabelStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 10,
  fontSize: 12,
  color: '#5F5F5F',
};
const selectStyle: CSSProperties = {
  minHeight: 34,
  border: 0,
  borderBottom: '1px solid #8A8A8A',
  background: 'transparent',
  fontSize: 16,
  color: '#212121',
};
const toggleRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', padding: '8px 0' };
const toggleStyle = {
  flex: 1,
  '--track-background-checked': VexoColors.brand,
  '--handle-background-checked': '#FFFFFF',
} as CSSProperties;
const suggestionListStyle: CSSProperties = {
  position: 'absolute',
  bottom: '100%',
  left: 0,
  right: 0,
  zIndex: 2,
  margin: 0,
  padding: 0,
  listStyle: 'none',
  background: '#FFFFFF',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  maxHeight: 200,
  overflowY: 'auto',
};
const suggestionStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: '12px 16px',
  border: 0,
  background: 'transparent',
  color: '#212121',
  textAlign: 'left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  font: 'inherit',
};
const footerStyle: CSSProperties = { padding: 8, background: '#FFFFFF' };
const saveStyle: CSSProperties = { width: '100%', margin: 0 };
const modalToolbarStyle = {
  '--background': VexoColors.brand,
  '--color': VexoColors.onBrand,
} as CSSProperties;
