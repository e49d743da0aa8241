/*
 * Lays out the personal details form and connects each input to react-hook-form; values, errors
 * and the toggle state come from the `form` prop. Plain text fields are built from one table,
 * while the date, summary, state, phone and employer have their own wiring. Typed and picked
 * values are stored first and then logged, except that the employer toggle and a picked employer
 * suggestion go to handlers of the form object. The organization names for the suggestions come
 * from the top-level provider.
 */
import { IonAlert, IonTextarea, IonToggle } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { Controller } from 'react-hook-form';
import { debugPrint } from '#platform/debug_console';
import { InfoButton } from '../../../../components/info_button';
import { moveFocusOnEnter } from '../../../../components/next_field_on_enter';
import { FieldError, FormTextField, type FormTextFieldOptions } from '../../../../components/text_field';
import { VexoColors } from '../../../../constants/colors';
import { topLevelProvider } from '../../../../providers/top_level_provider_scope';
import { DateOfBirthField } from './date_of_birth_field';
import { EmployerField } from './employer_field';
import * as rules from './personal_details_rules';
import { StateField } from './state_field';
import type { PersonalDetailsForm } from './use_personal_details_form';

/**
 * Used twice, as the visible label of the toggle and as the header of the alert explaining it, so
 * a change shows in both places.
 */
const INFO_TITLE = 'Delegate Opportunity Approvals to Current Employer';
/**
 * Plain text for the alert's message; the paragraph break is made of newline characters, not
 * markup.
 */
const INFO_TEXT =
  'If your organization is a registered Vexo Organization, allow them to approve any opportunities in addition to your current employment\n\n *Checking this box will notify your current employer when there are opportunities matching your surplus capacity.';

/**
 * These names serve both as form field names and as keys of the table below, which must have an
 * entry for each. The phone is left out because its input is masked before it is stored, and the
 * summary because it is a multi-line field.
 */
type TextFieldName = 'firstName' | 'lastName' | 'street' | 'city' | 'zipCode';

/** The plain text fields: what each shows, checks and tells the keyboard. */
const textFields: Record<TextFieldName, FormTextFieldOptions> = {
  firstName: {
    label: 'First name',
    placeholder: 'First Name',
    validate: rules.validateRequired,
    autocomplete: 'given-name',
  },
  lastName: {
    label: 'Last name',
    placeholder: 'Last name',
    validate: rules.validateRequired,
    autocomplete: 'family-name',
  },
  street: { label: 'Street', placeholder: 'Street', autocomplete: 'address-line1' },
  city: {
    label: 'City',
    placeholder: 'City',
    validate: rules.validateRequired,
    autocomplete: 'address-level2',
  },
  zipCode: {
    label: 'Zip Code',
    placeholder: 'Zip Code',
    validate: rules.validateZip,
    inputmode: 'numeric',
    maxlength: 5,
    autocomplete: 'postal-code',
  },
};

/** The explanation of the employer toggle. */
const infoAlert = {
  header: INFO_TITLE,
  message: INFO_TEXT,
  cssClass: 'personal-details-info',
  buttons: [{ text: 'OK', role: 'cancel', cssClass: 'personal-details-info-ok' }],
};

/** The first failing check's message, for a field's validator. */
const asRule = (check: true | string): true | string => check;

/** The form's fields, the employer toggle with its explanation, and the employer with its suggestions. */
export function PersonalDetailsFields(props: { form: PersonalDetailsForm }): ReactNode {
  // `employerToggle` is the value drawn in this render: it sets the switch and enables the
  // employer field. `delegating` is a function, called each time the employer rule runs, so the
  // check asks for the setting at that moment.
  const { control, errors, stateChoices, employerToggle, delegating, logForm, onToggle, onSuggestion } =
    props.form;
  // `map` builds a new array on every selection, so comparing references would report a change
  // each time. The second function compares length, then each name in order: two separate lists of
  // A, B are equal, while B, A differs. This matters beyond rendering, because the employer field
  // restarts its 300 ms suggestion timer whenever it receives a different `names` array.
  const organizationNames = topLevelProvider.useSelect(
    (state) => state.organizationsState.organizations.map((organization) => organization.name),
    (a, b) => a.length === b.length && a.every((name, index) => name === b[index]),
  );
  // Set back to false when the alert is dismissed. If it stayed true, the next press of the info
  // button would change nothing and the alert would not open again.
  const [infoOpen, setInfoOpen] = useState(false);
  /** Stores a change, then logs the form's values. */
  const logged = <T,>(value: T, store: (value: T) => void): void => {
    // The order matters: `logForm` takes no value, so the change must already be stored for the
    // log to include it.
    store(value);
    logForm();
  };

  // Called as a function rather than used as a component. A component defined here would be a new
  // type on every render, and React would remount the input and lose its focus while the user
  // types.
  const textField = (name: TextFieldName): ReactNode => (
    <FormTextField control={control} name={name} onInput={logged} {...textFields[name]} />
  );

  // The browser's own validation is switched off so that only the rules given here produce
  // messages, and a native submit is stopped because it would reload the page. The date rule
  // creates its current date inside the validator, so a form left open past midnight is checked
  // against the new day.
  return (
    <>
      <form
        noValidate
        className="underlined-fields"
        style={formStyle}
        onSubmit={(event) => event.preventDefault()}
        onKeyDown={moveFocusOnEnter}
      >
        {textField('firstName')}
        {textField('lastName')}
        <Controller
          control={control}
          name="dateOfBirth"
          rules={{ validate: (value) => asRule(rules.validateDateOfBirth(value, new Date())) }}
          render={({ field }) => (
            <DateOfBirthField
              value={field.value}
              error={errors.dateOfBirth?.message}
              onPicked={(day) => logged(day, field.onChange)}
            />
          )}
        />
        <Controller
          control={control}
          name="executiveSummary"
          rules={{ validate: (value) => asRule(rules.validateRequired(value)) }}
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
                onIonInput={(event) => logged(String(event.detail.value ?? ''), field.onChange)}
                aria-invalid={errors.executiveSummary !== undefined}
                aria-describedby={
                  errors.executiveSummary === undefined ? undefined : 'executiveSummary-error'
                }
              />
              <FieldError id="executiveSummary-error" message={errors.executiveSummary?.message} />
            </div>
          )}
        />
        {textField('street')}
        {textField('city')}
        <div style={pairStyle}>
          <Controller
            control={control}
            name="state"
            rules={{ validate: (value) => asRule(rules.validateRequired(value)) }}
            render={({ field }) => (
              <StateField
                value={field.value}
                choices={stateChoices}
                error={errors.state?.message}
                onChange={(value) => logged(value, field.onChange)}
              />
            )}
          />
          <div style={{ width: 5, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>{textField('zipCode')}</div>
        </div>
        <FormTextField
          control={control}
          name="phone"
          validate={rules.validatePhone}
          label="Phone"
          placeholder="(000) 000-0000"
          onInput={(value, store) => {
            // The masked text is what gets stored, so `validatePhone` and the input both work with
            // that form of the number. `logged` is not used here because it would store the raw
            // text.
            const masked = rules.maskPhone(value);
            store(masked);
            logForm();
            debugPrint(`val Length: ${masked.length}`);
          }}
          inputmode="tel"
          type="tel"
          autocomplete="tel-national"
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
          <InfoButton label="About delegating approvals" onClick={() => setInfoOpen(true)} />
        </div>
        <Controller
          control={control}
          name="employer"
          rules={{ validate: (value) => asRule(rules.validateEmployer(value, delegating())) }}
          render={({ field }) => (
            <EmployerField
              value={field.value}
              enabled={employerToggle}
              names={organizationNames}
              error={errors.employer?.message}
              onChange={(value) => logged(value, field.onChange)}
              onPicked={onSuggestion}
            />
          )}
        />
        <div style={{ height: 10 }} />
      </form>
      <IonAlert isOpen={infoOpen} onDidDismiss={() => setInfoOpen(false)} {...infoAlert} />
    </>
  );
}

const formStyle: CSSProperties = { padding: '8px 16px 24px' };
/**
 * Only the summary needs this here, as it is built directly from `IonTextarea` with its own error
 * line.
 */
const fieldStyle: CSSProperties = { padding: '4px 0' };
/**
 * Aligned to the top, so that an error message under the state or the zip code makes that side
 * taller without moving the other.
 */
const pairStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start' };
const toggleRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', padding: '8px 0' };
/**
 * The cast is needed because `CSSProperties` does not know custom properties. The colours are
 * passed that way because the toggle draws its track and handle inside its own shadow tree, which
 * ordinary style rules do not reach.
 */
const toggleStyle = {
  flex: 1,
  '--track-background-checked': VexoColors.brand,
  '--handle-background-checked': '#FFFFFF',
} as CSSProperties;
