/*
 * Builds the Save button's action for the personal details form. The action takes a snapshot of
 * the form, validates it, then either saves directly or first has a code sent to a new phone
 * number and opens the page that takes over with the same snapshot. Bloc events carry the work,
 * and their outcome comes back through a completer or a callback that the action awaits. The page
 * may close during those waits, so the outcomes are followed by a mounted check before anything is
 * shown or pushed.
 */
import { Suspense } from 'react';
import { useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { debugPrint } from '#platform/debug_console';
import { describeError } from '#platform/developer_log';
import { hideKeyboard } from '#platform/keyboard_visibility';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { lazyPage } from '../../../../components/lazy_page';
import { usePushPage } from '../../../../components/pushed_page';
import { AuthenticationBloc } from '../../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../../authentication/bloc/authentication_event';
import { tokenPairOf } from '../../../authentication/bloc/authentication_state';
import { ProfileBloc } from '../../bloc/profile_bloc';
import {
  ConfirmNumberRequestCode,
  ProfileLoad,
  ProfileLoadImage,
  ProfileSave,
  type ProfileSaveOutcome,
} from '../../bloc/profile_event';
import type { PersonalDetailsForm } from './use_personal_details_form';

const Otp = lazyPage('Otp', () => import('../example_numbers/otp').then((module) => module.Otp));

/**
 * The save of the personal details. It tells the server first and confirms
 * only once it accepted; a failure keeps what was typed. A changed phone
 * number is confirmed with a texted code first, on the page that then saves.
 */
export function usePersonalDetailsSave(
  form: Pick<PersonalDetailsForm, 'trigger' | 'getValues' | 'createRequestFromForm'>,
): () => Promise<void> {
  const profileBloc = useProvided(ProfileBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const route = usePageRoute();
  const pushPage = usePushPage();
  const { trigger, getValues, createRequestFromForm } = form;

  // Success here means only that the events were added, not that the reloads have finished. The
  // callback runs in either case, and the caller below ignores the result, so "Profile Saved"
  // still shows if this step fails.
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

  return async (): Promise<void> => {
    // A keyboard that fails to hide must not stop the save, so its error is swallowed.
    await hideKeyboard().catch(() => {});
    if (!route.isMounted()) return;
    // Taken before validation is awaited, so the phone compared below is the same one that is
    // later sent.
    const request = createRequestFromForm();
    const state = profileBloc.state;
    // The comparison is on exact text: a stored "5551234567" and a typed "(555) 123-4567" count as
    // a change.
    const changed = state.profileInfo.phone !== request.phone;
    const verified = request.phone === state.verifiedPhoneNumber;
    if (!(await trigger())) {
      debugPrint(`phone: ${getValues().phone}`);
      if (route.isMounted()) void showSnack('Please fix validation errors.', { durationMs: 2000 });
      return;
    }
    // Read after the wait for validation, so the tokens are those held when the event is sent.
    const pair = tokenPairOf(authenticationBloc.state);
    if (!changed || verified) {
      // The completer ties this one save to its outcome; the action stays pending until it is
      // completed.
      const completer = new Completer<ProfileSaveOutcome>();
      profileBloc.add(new ProfileSave({ ...pair, request, completer }));
      const outcome = await completer.future;
      if (!route.isMounted()) return;
      if (outcome.success) {
        getUpdatedDataFromApi(() => void showSnack('Profile Saved', { durationMs: 2000 }));
      } else {
        // With || an empty message also falls through to the first error, then to the fixed text.
        const text = outcome.message || outcome.errors[0] || 'Error saving profile';
        void showSnack(text, { durationMs: 2000 });
      }
      return;
    }
    // Wraps the event's callback in a promise so the result can be awaited. The event is added at
    // once, ahead of the token refresh below.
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
    // The snapshot goes along, so edits made to the form after this point are not part of it.
    void pushPage(
      <Suspense fallback={null}>
        <Otp phone={request.phone} request={request} />
      </Suspense>,
    );
  };
}
