/*
 * Collects a six-digit code, has it checked, and then saves the profile request it was given. Key
 * presses fill `slots`; the sixth digit sends a submit event to `ProfileBloc`. A refusal comes
 * back through the event's callback, while a confirmed number arrives as a change of
 * `verifiedPhoneNumber` in the bloc's state, which starts the save. The countdown decides whether
 * the time left or the button for a new code is shown. Callbacks that may run late ask the route
 * whether the page is still mounted before they touch it.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { backspaceOutline, timeOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { debugPrint } from '#platform/debug_console';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { SNACK_ANCHOR_ATTRIBUTE, showSnack } from '#platform/snack_queue';
import type { VerifyOtpResult } from '#profile_repository/src/models/verify_otp_result';
import { VexoTopBar } from '../../../../components/vexo_top_bar';
import { VexoColors } from '../../../../constants/colors';
import { AuthenticationBloc } from '../../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../../authentication/bloc/authentication_event';
import { tokenPairOf } from '../../../authentication/bloc/authentication_state';
import { ProfileBloc } from '../../bloc/profile_bloc';
import {
  ConfirmNumberRequestCode,
  ConfirmNumberSubmitCode,
  ProfileLoad,
  ProfileLoadImage,
  ProfileSave,
  type ProfileSaveOutcome,
} from '../../bloc/profile_event';
import type { ProfileInfoRequest } from '../../bloc/profile_info_request';
import type { ProfileState } from '../../bloc/profile_state';

/** How long a texted code stands before a new one may be asked for. */
export const COUNTDOWN_MS = 60_000;
/**
 * A tick only refreshes the reading and does not count time, so this sets how late a new second
 * may appear, not how long the countdown lasts.
 */
const TICK_MS = 250;

/** The time left, as "1:00", "0:59" ... "0:00"; from an hour up "1:00:00". */
export function timerString(remainingMs: number): string {
  // Part seconds are dropped and negative values become zero: 59,900 ms gives 59, and -1 ms gives
  // 0.
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  // For 65,000 ms the total is 65, so this is 1, the seconds become "05" and the result is "1:05".
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${minutes}:${seconds}` : `${minutes}:${seconds}`;
}

/**
 * Keyed by the status of the check result. The codes in brackets let a reported message be traced
 * back to its status.
 */
const CHECK_MESSAGES: Record<string, string> = {
  UI_ERROR: 'Please try another code (E1)',
  NETWORK_FAILURE: 'Please try another code (E3)',
  SERVER_ERROR: 'Please try another code (E4)',
  NETWORK_ERROR: 'Please try another code (E5)',
};

/** The message for a code that was not accepted. */
export function codeCheckMessage(result: VerifyOtpResult): string {
  // A status missing from the table gets E2, so a new status still shows a message.
  return CHECK_MESSAGES[result.status] ?? 'Please try another code (E2)';
}

/**
 * `null` marks an empty slot, because 0 is a valid digit; a truthiness test would take a typed 0
 * for an empty box. Digits are added at the first gap and removed from the end, so the filled
 * slots stay together at the front.
 */
type Slots = readonly (number | null)[];
const EMPTY: Slots = [null, null, null, null, null, null];
/**
 * Stable React keys for the boxes, one for each entry of `EMPTY`; the two lists must keep the same
 * length.
 */
const SLOT_KEYS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth'];

/** A countdown over `performance.now()`, so a slow or paused tick cannot stretch it. */
function useCountdown(): { remainingMs: number; running: boolean; restart: () => void } {
  // The countdown starts with the first render. Mounting the page requests no code by itself.
  const [startedAt, setStartedAt] = useState(() => performance.now());
  const [now, setNow] = useState(startedAt);
  // With a start at 1,000 and a reading at 16,000, 15,000 ms have passed and 45,000 remain. A late
  // tick can overshoot the end, so the result is held at zero.
  const remainingMs = Math.max(0, COUNTDOWN_MS - (now - startedAt));
  const running = remainingMs > 0;
  useEffect(() => {
    // At zero the interval is cleared and no new one is made. `restart` makes `running` true
    // again, which runs this effect and starts the ticking anew.
    if (!running) return;
    const timer = setInterval(() => setNow(performance.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  const restart = useCallback(() => {
    // Both values take the same instant, giving exactly 60,000 ms. Moving only the start would
    // leave `now` behind it, and the time left would read more than a minute.
    const at = performance.now();
    setStartedAt(at);
    setNow(at);
  }, []);
  return { remainingMs, running, restart };
}

/**
 * The phone confirmation page: the six digits of the texted code on its own
 * keypad, sent as soon as the sixth is typed; a new code after the
 * countdown. Once the number is confirmed it saves the personal details it
 * was given and closes when the server has accepted them.
 */
export function Otp(props: { phone: string; request: ProfileInfoRequest }): ReactNode {
  const { phone, request } = props;
  const profileBloc = useProvided(ProfileBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const route = usePageRoute();
  const stack = usePageStack();
  const [slots, setSlots] = useState<Slots>(EMPTY);
  const slotsRef = useRef(slots);
  // The ref follows the rendered slots, and the key handlers also write it directly. Two presses
  // before the next render therefore see each other's digit instead of filling the same slot.
  slotsRef.current = slots;
  // Set once and not reset while the page lives, so a later confirmation cannot start a second
  // save.
  const saveSent = useRef(false);
  const countdown = useCountdown();

  // Read anew for each event, so an event carries the token held at that moment and not the one
  // from the first render.
  const pair = () => tokenPairOf(authenticationBloc.state);
  const close = (): void => {
    // `pop` names no page, so it must run only while this one is still mounted.
    if (route.isMounted()) stack.pop();
  };

  // Success is silent here, because the confirmed number reaches the listener below through the
  // bloc's state. A refusal leaves the digits in place for the user to correct.
  const onCodeChecked = ({ result }: { result: VerifyOtpResult }): void => {
    if (!route.isMounted() || result.success) return;
    void showSnack(codeCheckMessage(result), { durationMs: 2000 });
  };

  const typeDigit = (digit: number): void => {
    const current = slotsRef.current;
    const at = current.indexOf(null);
    // All six slots are filled: a further digit is dropped and the code is not sent again.
    if (at < 0) return;
    const next = current.map((slot, index) => (index === at ? digit : slot));
    slotsRef.current = next;
    setSlots(next);
    // Index 5 is the last slot, so the code is complete. It is joined from `next`, since `slots`
    // still holds the value from the last render; joining as text keeps a leading zero.
    if (at === 5) {
      profileBloc.add(
        new ConfirmNumberSubmitCode({ ...pair(), phone, code: next.join(''), onComplete: onCodeChecked }),
      );
    }
  };

  // Clears the last filled slot, and does nothing when all are empty. After a sixth digit is
  // removed, typing a new one sends the code again.
  const backspace = (): void => {
    const current = slotsRef.current;
    let last = current.length - 1;
    while (last >= 0 && current[last] === null) last--;
    if (last < 0) return;
    const next = current.map((slot, index) => (index === last ? null : slot));
    slotsRef.current = next;
    setSlots(next);
  };

  // Asks for a new code and starts the countdown at once, without waiting for the answer. A failed
  // request shows a message and closes the page. The request takes its token pair before the
  // refresh event is added.
  const resend = (): void => {
    profileBloc.add(
      new ConfirmNumberRequestCode({
        ...pair(),
        phone,
        onComplete: ({ success }) => {
          if (!route.isMounted() || success) return;
          void showSnack('Error submitting your number.', { durationMs: 2000 });
          close();
        },
      }),
    );
    authenticationBloc.add(new RefreshAuthToken());
    countdown.restart();
  };

  // Runs after the number is confirmed. The completer travels with the save event and brings back
  // its outcome; if the page has been left by then, the outcome is dropped without a message or a
  // reload.
  const saveConfirmed = async (): Promise<void> => {
    const completer = new Completer<ProfileSaveOutcome>();
    profileBloc.add(new ProfileSave({ ...pair(), request, completer }));
    const outcome = await completer.future;
    if (!route.isMounted()) return;
    if (outcome.success) {
      // The image and the profile are loaded again before closing, so that the bloc's state
      // follows what was saved.
      profileBloc.add(new ProfileLoadImage(pair()));
      profileBloc.add(new ProfileLoad(pair()));
      void showSnack('Profile Saved', { durationMs: 2000 });
      close();
    } else {
      // An empty message counts as missing, hence `||`: with message '' and a first error 'Zip',
      // the user reads 'Zip'. The page stays open in this case.
      void showSnack(outcome.message || outcome.errors[0] || 'Error saving profile', { durationMs: 3000 });
      debugPrint('error from confirm_number_dialog');
    }
  };

  // Only a change of the confirmed number matters here: other profile states (a load finishing) pass by.
  useBlocListener(
    profileBloc,
    (state: ProfileState) => {
      const confirmed = state.verifiedPhoneNumber;
      // No number is confirmed in this state, so there is nothing to compare.
      if (confirmed === null || confirmed === '') return;
      // An exact text comparison: the same number in another format would count as a different one
      // and clear the boxes.
      if (confirmed === phone) {
        if (saveSent.current) return;
        saveSent.current = true;
        void saveConfirmed();
        return;
      }
      if (!route.isMounted()) return;
      void showSnack('Incorrect Verification Code!', { durationMs: 2000 });
      // The ref is cleared along with the state, so a key pressed before the next render starts at
      // the first slot.
      slotsRef.current = EMPTY;
      setSlots(EMPTY);
    },
    (previous, current) => previous.verifiedPhoneNumber !== current.verifiedPhoneNumber,
  );

  // Each box is exposed as one labelled image, with its visible digit hidden from screen readers
  // so it is not read twice. The blank 80 px span in the last key row matches the width of a key
  // and keeps the 0 in the middle.
  return (
    <>
      <VexoTopBar title="Verify Phone Number" />
      <IonContent style={contentStyle}>
        <div style={bodyStyle}>
          <p style={introStyle}>
            <strong style={introTitleStyle}>Enter the verification code</strong>
            <br />
            <br />
            <span style={introTextStyle}>
              Let's make sure it's really you. We've just sent a text message with a fresh verification code.
            </span>
          </p>
          <fieldset style={boxesStyle}>
            <legend style={hiddenStyle}>Verification code</legend>
            {slots.map((slot, index) => (
              <span
                key={SLOT_KEYS[index]}
                role="img"
                aria-label={slot === null ? `Digit ${index + 1} empty` : `Digit ${index + 1}: ${slot}`}
                style={boxStyle}
              >
                <span aria-hidden="true">{slot ?? ''}</span>
              </span>
            ))}
          </fieldset>
          {countdown.running ? (
            <div style={timerRowStyle}>
              <strong>Get new code in: </strong>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span style={{ width: 5 }} />
              <span role="timer" style={timerStyle}>
                {timerString(countdown.remainingMs)}
              </span>
            </div>
          ) : (
            <IonButton expand="block" onClick={resend} style={resendStyle}>
              Get New Code
            </IonButton>
          )}
          {/* Messages (a wrong code) stand above the keys, which stay in reach for the next try. */}
          <div style={keypadStyle} {...snackAnchor}>
            {[
              [1, 2, 3],
              [4, 5, 6],
              [7, 8, 9],
            ].map((row) => (
              <div key={row.join()} style={keyRowStyle}>
                {row.map((digit) => (
                  <KeyButton key={digit} label={String(digit)} onPress={() => typeDigit(digit)} />
                ))}
              </div>
            ))}
            <div style={keyRowStyle}>
              <span style={{ width: 80 }} />
              <KeyButton label="0" onPress={() => typeDigit(0)} />
              <KeyButton label="Delete" onPress={backspace}>
                <IonIcon icon={backspaceOutline} aria-hidden="true" />
              </KeyButton>
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The label is always the accessible name, and it is also the visible text unless children such as
 * an icon replace it.
 */
function KeyButton(props: { label: string; onPress: () => void; children?: ReactNode }): ReactNode {
  return (
    <button type="button" aria-label={props.label} style={keyStyle} onClick={props.onPress}>
      {props.children ?? props.label}
    </button>
  );
}

const contentStyle = { '--background': '#FFFFFF' } as CSSProperties;
const bodyStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  minHeight: '100%',
  gap: 12,
};
const introStyle: CSSProperties = { margin: 8, textAlign: 'center' };
const introTitleStyle: CSSProperties = { fontSize: 18, color: '#212121' };
const introTextStyle: CSSProperties = { color: '#616161', fontWeight: 400 };
const boxesStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-evenly',
  margin: 0,
  padding: 0,
  border: 0,
  minWidth: 0,
};
/**
 * Takes the legend out of sight but leaves it for screen readers, which `display: none` would not.
 */
const hiddenStyle: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};
const boxStyle: CSSProperties = {
  width: 35,
  height: 45,
  borderBottom: '2px solid #000000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 30,
  color: '#000000',
};
const timerRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 32,
  gap: 4,
};
const timerStyle: CSSProperties = { fontSize: 15, fontWeight: 600, color: '#000000' };
const resendStyle = {
  margin: '0 20px',
  '--background': VexoColors.brand,
  '--color': VexoColors.onBrand,
} as CSSProperties;
const snackAnchor = { [SNACK_ANCHOR_ATTRIBUTE]: '' };
/**
 * The height follows the screen width within limits: 390 px wide gives 310, raised to 320; 450
 * gives 370; 600 gives 520, cut to 420.
 */
const keypadStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: 'calc(100vw - 80px)',
  maxHeight: 420,
  minHeight: 320,
};
/**
 * The four rows share the keypad's height equally. At the minimum of 320 px each gets 80, exactly
 * the height of a key.
 */
const keyRowStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-evenly',
};
const keyStyle: CSSProperties = {
  width: 80,
  height: 80,
  borderRadius: '50%',
  border: 0,
  background: 'transparent',
  color: '#000000',
  fontSize: 30,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
