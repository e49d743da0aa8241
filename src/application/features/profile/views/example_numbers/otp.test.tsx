/*
 * Drives the phone confirmation page through its own keypad, over a real `ProfileBloc` whose
 * repository methods are replaced. `setUp` renders the page and returns helpers that press keys,
 * read the boxes and list the codes sent for checking. Messages land in `snacks` through a mock
 * and are emptied after each test. The last table checks `timerString` without rendering.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CertificationsResult } from '#api_client/src/models/certifications_result';
import { LicensesResult } from '#api_client/src/models/licenses_result';
import { ProfileResult } from '#api_client/src/models/profile_result';
import { UserToken } from '#authentication_repository/src/models/user_token';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import type { AnyBloc } from '#platform/bloc';
import { ProvideValue } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { PageStack } from '#platform/page_stack';
import { VerifyOtpResult } from '#profile_repository/src/models/verify_otp_result';
import { ProfileRepository } from '#profile_repository/src/profile_repository';
import { AuthenticationBloc } from '../../../authentication/bloc/authentication_bloc';
import { AuthenticationState, AuthStatus, Status } from '../../../authentication/bloc/authentication_state';
import { ProfileBloc } from '../../bloc/profile_bloc';
import { ProfileLoad } from '../../bloc/profile_event';
import { ProfileInfoRequest } from '../../bloc/profile_info_request';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the ordinary code, and its factory
 * refers to this array.
 */
const snacks = vi.hoisted(() => [] as string[]);
// The anchor attribute has to be supplied too, since the page's module reads it while loading.
vi.mock('#platform/snack_queue', () => ({
  SNACK_ANCHOR_ATTRIBUTE: 'data-snack-anchor',
  showSnack: async (text: string) => {
    snacks.push(text);
  },
}));

/**
 * Loaded after the mock is registered, so the page gets the recording `showSnack`.
 */
const { Otp, timerString } = await import('./otp');

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(() => {
  cleanup();
  // Emptied in place, because the mock holds this same array.
  snacks.length = 0;
});

/**
 * One hour ahead (3,600,000 ms), so the token does not expire during a run.
 */
const expiry = new Date(Date.now() + 3_600_000);
const phone = '(555) 123-4567';
const request = new ProfileInfoRequest('M', 'E', '', phone, '', 'C', 'Florida', '32204', 'S', '');

/**
 * Holds one signed-in state for the page to take its token from. It never notifies a subscriber,
 * so nothing in a test depends on the login changing.
 */
class FakeAuthentication {
  readonly events: unknown[] = [];
  readonly state = new AuthenticationState(
    Status.success,
    AuthStatus.authenticated,
    new UserToken({ accessToken: 't', accessTokenExpiry: expiry }),
  );
  subscribe(): () => void {
    return () => {};
  }
  add(event: unknown): void {
    this.events.push(event);
  }
}

/** A real profile machine over a repository that answers at once and keeps the codes it is asked to check. */
function setUp(verify: (code: string) => VerifyOtpResult = () => new VerifyOtpResult(false, 'SERVER_ERROR')) {
  const codes: string[] = [];
  const repository = new ProfileRepository();
  repository.establishProfile = async () => true;
  repository.getProfile = async () =>
    new ProfileResult(
      new CertificationsResult(0, []),
      new LicensesResult(0, []),
      false,
      false,
      false,
      'm@example.com',
      'Morgan',
      'Ellis',
      null,
      '(904) 555-0142',
      null,
      'Jacksonville',
      'Florida',
      '32204',
      null,
      null,
      true,
      null,
      null,
    );
  // The code is recorded before the answer is made, so refused codes count as sent too.
  repository.verifyOtp = async (_options, code) => {
    codes.push(code);
    return verify(code);
  };
  const bloc = new ProfileBloc(new DiagnosticRepository(), repository);
  render(
    <IonApp>
      <ProvideValue type={ProfileBloc} value={bloc}>
        <ProvideValue
          type={AuthenticationBloc}
          value={new FakeAuthentication() as unknown as AnyBloc as AuthenticationBloc}
        >
          <PageStack>
            <Otp phone={phone} request={request} />
          </PageStack>
        </ProvideValue>
      </ProvideValue>
    </IonApp>,
  );
  // Waits for the bloc's work, then for one timer turn so that pending promise callbacks run.
  // `act` lets React apply the resulting updates before a test looks at the page.
  const settle = () =>
    act(async () => {
      await bloc.settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  // Presses one button per character, with `<` standing for Delete, and settles only after the
  // last key.
  const type = async (keys: string) => {
    for (const key of keys)
      fireEvent.click(screen.getByRole('button', { name: key === '<' ? 'Delete' : key }));
    await settle();
  };
  // Empty boxes add no text, so five filled boxes read as five characters.
  const shown = () =>
    screen
      .getAllByRole('img', { name: /^Digit/ })
      .map((box) => box.textContent)
      .join('');
  return { bloc, codes, type, shown, settle };
}

describe('Otp', () => {
  it('sends the six digits as typed, a leading zero kept; a seventh sends nothing; a retyped last digit sends again', async () => {
    // The default answer is `SERVER_ERROR`, so no number is confirmed and the save is not reached.
    const page = setUp();
    await page.type('012345');
    await page.type('9');
    expect(page.codes).toEqual(['012345']);
    expect(page.shown()).toBe('012345');
    // One message, not two: the seventh digit found no empty box and sent nothing.
    expect(snacks).toEqual(['Please try another code (E4)']);

    // Two deletes turn 012345 into 0123, then 7 fills the fifth box. The code is incomplete, so
    // nothing is sent until the 8.
    await page.type('<<7');
    expect(page.shown()).toBe('01237');
    await page.type('8');
    expect(page.codes).toEqual(['012345', '012378']);
  });

  it('a profile load that finishes while the page is open leaves the digits and says nothing', async () => {
    const page = setUp();
    await page.type('123');
    const completer = new Completer<boolean>();
    page.bloc.add(new ProfileLoad({ token: 't', tokenExpiryTime: expiry, completer }));
    await page.settle();

    // Proves that the load really reached the state; without this the two checks below could pass
    // because nothing had happened.
    expect(page.bloc.state.profileInfo.firstName).toBe('Morgan');
    expect(snacks).toEqual([]);
    expect(page.shown()).toBe('123');
  });

  // 59,900 ms is cut down to 59 whole seconds and -1 is held at zero. 3,725,000 ms is 3,725 s: one
  // hour, with 125 s left for 2 minutes and 5 seconds.
  it.each([
    [60_000, '1:00'],
    [59_900, '0:59'],
    [30_000, '0:30'],
    [5_000, '0:05'],
    [0, '0:00'],
    [-1, '0:00'],
    [3_725_000, '1:2:05'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(timerString(ms)).toBe(text);
  });
});
