import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useProvided } from '#platform/bloc_react';
import { debugPrint } from '#platform/debug_console';
import { ProfileBloc } from '../../bloc/profile_bloc';
import { ProfileInfoRequest } from '../../bloc/profile_info_request';
import { requestDay, stateEntries, storedDay } from './personal_details_rules';

export interface PersonalDetailsValues {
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

/**
 * The personal details form: its values, the employer toggle (which keeps
 * the employer typed before it was turned off) and the request built from
 * them. The form starts from the profile as it is when the page opens;
 * later states do not overwrite what is typed.
 */
export function usePersonalDetailsForm() {
  const profileBloc = useProvided(ProfileBloc);
  const [initial] = useState(() => profileBloc.state.profileInfo);
  const [stateChoices] = useState(() => stateEntries(initial.state));
  const [employerToggle, setEmployerToggle] = useState(() => (initial.organizationName ?? '') !== '');
  const toggleRef = useRef(employerToggle);
  toggleRef.current = employerToggle;
  const savedEmployerName = useRef('');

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

  /** Whether the employer counts, read by its validator at the moment it runs. */
  const delegating = (): boolean => toggleRef.current;

  return {
    control,
    trigger,
    getValues,
    errors,
    stateChoices,
    employerToggle,
    delegating,
    logForm,
    createRequestFromForm,
    onToggle,
    onSuggestion,
  };
}

export type PersonalDetailsForm = ReturnType<typeof usePersonalDetailsForm>;
