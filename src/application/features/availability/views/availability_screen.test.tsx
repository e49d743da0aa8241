/*
 * Mounts the real screen over a real AvailabilityBloc whose repository is mocked, and checks what
 * is drawn, what is saved and which messages appear. Authentication and profile are fake machines
 * with a fixed state, so a test can look at the events they received. A test builds its world with
 * setUp, sends a load before or after mounting, and calls settle before it looks at results that
 * arrive asynchronously. The snack texts are the one record shared by the tests, and it is emptied
 * after each of them.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AvailabilityData } from '#api_client/src/models/availability_data';
import { CommitmentGraphResult } from '#api_client/src/models/commitment_graph_result';
import { UserCommitmentData } from '#api_client/src/models/user_commitment_data';
import { UserCommitmentResult } from '#api_client/src/models/user_commitment_result';
import { UserToken } from '#authentication_repository/src/models/user_token';
import type { AvailabilityRepository } from '#availability_repository/src/availability_repository';
import type { AnyBloc } from '#platform/bloc';
import { ProvideValue } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { PageStack } from '#platform/page_stack';
import { TopLevelProviderScope } from '../../../providers/top_level_provider_scope';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { AuthenticationState, AuthStatus, Status } from '../../authentication/bloc/authentication_state';
import { ProfileBloc } from '../../profile/bloc/profile_bloc';
import { ProfileState } from '../../profile/bloc/profile_state';
import { AvailabilityBloc } from '../bloc/availability_bloc';
import { AvailabilityLoad, CommitmentsLoad } from '../bloc/availability_event';

/**
 * Vitest lifts vi.mock above the other statements, so the array its factory uses has to be created
 * in vi.hoisted to exist by then.
 */
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('#platform/snack_queue', () => ({
  showSnack: async (text: string) => {
    snacks.push(text);
  },
}));
// The chart itself is drawn in the browser tests; here it only shows what it was given.
vi.mock('../../chart/ui/chart_dep_widget', () => ({
  ChartDepWidget: (props: { seriesList: readonly { id: string }[]; capacity: number }) => (
    <div data-testid="chart" data-capacity={props.capacity}>
      {props.seriesList.map((series) => series.id).join(' ')}
    </div>
  ),
}));

/**
 * Imported at run time, after both mocks are registered, so the screen picks up the recorded
 * snacks and the plain chart.
 */
const { AvailabilityScreen } = await import('./availability_screen');

// Fixes the Material Design mode, so the markup does not depend on the platform Ionic would
// detect.
beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

// The array is emptied in place because the mocked showSnack keeps a reference to this very one; a
// new array would not receive its texts.
afterEach(() => {
  cleanup();
  snacks.length = 0;
});

/**
 * 3,600,000 ms is one hour, so the token has not expired while the tests run.
 */
const expiry = new Date(Date.now() + 3_600_000);
const pair = { token: 't', tokenExpiryTime: expiry };

/** A machine that holds a state and records what it is sent. */
class FakeMachine<S> {
  readonly events: unknown[] = [];
  constructor(readonly state: S) {}
  /**
   * The state is fixed, so there is no change to report: the listener is dropped and unsubscribing
   * does nothing.
   */
  subscribe(): () => void {
    return () => {};
  }
  add(event: unknown): void {
    this.events.push(event);
  }
}

function setUp(args: {
  reads: AvailabilityData[];
  saveAccepted?: boolean;
  commitments?: UserCommitmentData[];
}) {
  // Copied because each getAvailability call shifts one entry off, which would otherwise empty the
  // caller's array. Once the entries run out, a read answers with all zeros.
  const reads = [...args.reads];
  const repository = {
    getAvailability: vi.fn(async () => reads.shift() ?? new AvailabilityData(0, 0, 0)),
    saveAvailability: vi.fn(async () => args.saveAccepted ?? true),
    getCommitments: vi.fn(async () => new UserCommitmentResult(0, args.commitments ?? [])),
    getCommitmentsGraph: vi.fn(async () => new CommitmentGraphResult(0, [])),
  };
  const bloc = new AvailabilityBloc(repository as unknown as AvailabilityRepository);
  const authentication = new FakeMachine(
    new AuthenticationState(
      Status.success,
      AuthStatus.authenticated,
      new UserToken({ accessToken: 't', accessTokenExpiry: expiry }),
    ),
  );
  const profile = new FakeMachine(ProfileState.initialState);
  // Passes openingLoad straight to the screen: a promise makes the fields wait for it, while null
  // seeds them at once from what the bloc already holds.
  const mount = (openingLoad: Promise<boolean> | null) =>
    render(
      <IonApp>
        <ProvideValue type={AvailabilityBloc} value={bloc}>
          <ProvideValue
            type={AuthenticationBloc}
            value={authentication as unknown as AnyBloc as AuthenticationBloc}
          >
            <ProvideValue type={ProfileBloc} value={profile as unknown as AnyBloc as ProfileBloc}>
              <TopLevelProviderScope>
                <PageStack>
                  <AvailabilityScreen openingLoad={openingLoad} />
                </PageStack>
              </TopLevelProviderScope>
            </ProvideValue>
          </ProvideValue>
        </ProvideValue>
      </IonApp>,
    );
  const settle = () =>
    act(async () => {
      // One round is not enough, because handling an event can complete a promise whose callback
      // changes the screen or sends another event. Each round waits for the bloc, then for a zero
      // timer that lets pending promise callbacks run; act applies the React updates they cause.
      for (let i = 0; i < 3; i++) {
        await bloc.settle();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    });
  // Returns the outcome without waiting for it, so a test can mount the screen while the load is
  // still under way.
  const load = () => {
    const completer = new Completer<boolean>();
    bloc.add(new AvailabilityLoad({ ...pair, completer }));
    return completer.future;
  };
  return { bloc, repository, profile, mount, settle, load };
}

const capacityLabel = (view: ReturnType<typeof render>) => view.getByTestId('capacity-value').textContent;
/**
 * Gives undefined when the footer is not drawn, which is how the tests check that Save is not
 * offered.
 */
const saveButton = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('ion-footer ion-button')].find(
    (button) => button.textContent === 'Save',
  );

describe('AvailabilityScreen: the capacity fields', () => {
  it('wait for the opening load, take its values once, and keep them when later states arrive', async () => {
    const screen = setUp({ reads: [new AvailabilityData(2, 40, 12), new AvailabilityData(4, 60, 0)] });
    // The first read (notice code 2, capacity 40) seeds the fields. The second (code 4, capacity
    // 60) only replaces the bloc's state, so the label stays at 40 while the chart moves to 60.
    const opening = screen.load();
    const view = screen.mount(opening);
    expect(view.getByLabelText('Loading availability')).toBeTruthy();
    expect(saveButton(view)).toBeUndefined();
    await screen.settle();
    expect(capacityLabel(view)).toBe('40');
    expect(view.getByTestId('chart').dataset.capacity).toBe('40');

    await screen.load();
    await screen.settle();
    expect(capacityLabel(view)).toBe('40');
    // The chart follows the saved capacity while no unsaved one is set.
    expect(view.getByTestId('chart').dataset.capacity).toBe('60');
    // Save sends what the fields were seeded with, not the later state's values.
    fireEvent.click(saveButton(view) as Element);
    await screen.settle();
    // Code 2 became the text "2 Weeks" in the form and is expected back as 2. The form does not
    // hold the third number; the 0 expected here equals that of the second read, not the 12 of the
    // first.
    expect(screen.repository.saveAvailability).toHaveBeenCalledWith(new AvailabilityData(2, 40, 0));
  });

  it('a failed opening load offers no fields and no Save', async () => {
    const screen = setUp({ reads: [] });
    // The rejection has to be in place before load sends its event, or the read would answer with
    // zeros and the fields would be seeded.
    screen.repository.getAvailability.mockRejectedValueOnce(new Error('lost'));
    const view = screen.mount(screen.load());
    await screen.settle();
    expect(view.getByRole('alert').textContent).toBe('Availability could not be loaded.');
    expect(view.queryByTestId('capacity-value')).toBeNull();
    expect(saveButton(view)).toBeUndefined();
  });

  it('a saved notice code outside the list leaves the drop-down empty, and Save sends nothing', async () => {
    // Code 5 is not in the list, so it converts to "" and the required rule stops Save, although
    // the capacity of 30 is valid.
    const screen = setUp({ reads: [new AvailabilityData(5, 30, 0)] });
    await screen.load();
    const view = screen.mount(null);
    await screen.settle();
    expect(capacityLabel(view)).toBe('30');
    fireEvent.click(saveButton(view) as Element);
    await screen.settle();
    expect(view.getByText('This field cannot be empty.')).toBeTruthy();
    expect(screen.repository.saveAvailability).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });
});

describe('AvailabilityScreen: Save', () => {
  it.each([
    [true, 'Availability Saved', 1],
    [false, 'Error saving availability', 0],
  ])('server accepts: %s -> %j, profile reloads: %i', async (accepted, text, profileLoads) => {
    const screen = setUp({ reads: [new AvailabilityData(3, 35, 5)], saveAccepted: accepted });
    await screen.load();
    const view = screen.mount(null);
    await screen.settle();
    fireEvent.click(saveButton(view) as Element);
    await screen.settle();
    expect(screen.repository.saveAvailability).toHaveBeenCalledWith(new AvailabilityData(3, 35, 5));
    expect(snacks).toEqual([text]);
    // Events are matched by class name; a refused save must leave the profile without a reload.
    expect(screen.profile.events.filter((event) => event?.constructor.name === 'ProfileLoad')).toHaveLength(
      profileLoads,
    );
  });
});

describe('AvailabilityScreen: commitment rows', () => {
  it('read days by their own fields and leave an unreadable one empty', async () => {
    const screen = setUp({
      reads: [],
      commitments: [
        new UserCommitmentData(
          1,
          '2022-08-29T00:00:00Z',
          '2022-09-11T00:00:00Z',
          20,
          'Analyst',
          'Bluefin',
          false,
        ),
        new UserCommitmentData(2, 'soon', '2022-09-11T00:00:00Z', 10, null, null, false),
      ],
    });
    // The first row's dates are midnight UTC: converted to a local time zone behind UTC, August 29
    // would show as August 28. In the second row "soon" cannot be read as a date, so its whole
    // range is left out and only the hours remain.
    screen.bloc.add(new CommitmentsLoad(pair));
    const view = screen.mount(null);
    await screen.settle();
    // The screen opens on the CAPACITY tab and the commitments sit in a hidden container, so the
    // query has to include hidden elements.
    const rows = view.getAllByRole('listitem', { hidden: true });
    expect(rows.map((row) => row.textContent)).toEqual([
      'BLUEFINAnalystAug 29 - Sep 11, 202220hr/wk',
      '10hr/wk',
    ]);
    // The sample rows of the chart notifier are never drawn; the empty graph's placeholder is.
    expect(view.getByTestId('chart').textContent).toBe('2');
  });
});
