import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpportunityStatusData } from '#api_client/src/models/opportunity_status_data';
import { TalentMatchData } from '#api_client/src/models/talent_match_data';
import { UserToken } from '#authentication_repository/src/models/user_token';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import type { OpportunitiesRepository } from '#opportunities_repository/src/opportunities_repository';
import type { AnyBloc } from '#platform/bloc';
import { ProvideValue } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { PageStack } from '#platform/page_stack';
import { ShellTab } from '../../../components/selected_tab';
import { TopLevelProviderScope } from '../../../providers/top_level_provider_scope';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { AuthenticationState, AuthStatus, Status } from '../../authentication/bloc/authentication_state';
import { ProfileBloc } from '../../profile/bloc/profile_bloc';
import { ProfileState } from '../../profile/bloc/profile_state';
import { OpportunitiesBloc } from '../bloc/opportunities_bloc';
import {
  OpportunitiesAppliedLoad,
  type OpportunitiesEvent,
  OpportunitiesExactMatchLoad,
  OpportunitiesIgnoredLoad,
  OpportunitiesPartialMatchLoad,
} from '../bloc/opportunities_event';

const shell = vi.hoisted(() => ({ tab: 2 as number | null }));

// The shell's chosen tab, set by each test.
vi.mock('../../../components/selected_tab', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../components/selected_tab')>();
  return { ...original, useSelectedTab: () => shell.tab };
});

const { Opportunities } = await import('./opportunities');

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(cleanup);

const expiry = new Date(Date.now() + 3_600_000);

const match = (id: number) =>
  new TalentMatchData(
    id,
    'Org',
    'Title',
    40,
    100,
    0,
    'p',
    'd',
    'Here',
    '2027-01-04T00:00:00',
    '2027-02-01T00:00:00',
  );
const item = (id: number, status: string) =>
  new OpportunityStatusData(
    id,
    null,
    status,
    '2026-12-01T00:00:00Z',
    'Org',
    'Title',
    40,
    0,
    'p',
    'd',
    'Here',
    '2027-01-04T00:00:00',
    '2027-02-01T00:00:00',
  );

/** A repository that counts its requests and can be made to fail. */
function fakeRepository() {
  const calls: string[] = [];
  let failing = false;
  const answer = async <T,>(name: string, value: T): Promise<T> => {
    calls.push(name);
    if (failing) throw new Error('lost');
    return value;
  };
  const repository = {
    getProfileExactMatches: () => answer('exact', { count: 1, items: [match(1)] }),
    getProfilePartialMatches: () => answer('partial', { count: 1, items: [match(2)] }),
    getFilteredOpportunities: (_options: unknown, filter: { ignored: boolean }) =>
      answer(filter.ignored ? 'ignored' : 'applied', {
        count: 1,
        items: [item(3, filter.ignored ? 'Ignored' : 'Applied')],
      }),
  };
  return {
    calls,
    fail: () => {
      failing = true;
    },
    repository: repository as unknown as OpportunitiesRepository,
  };
}

/** A machine that holds a state and records what it is sent. */
class FakeMachine<S> {
  readonly events: unknown[] = [];
  constructor(readonly state: S) {}
  subscribe(): () => void {
    return () => {};
  }
  add(event: unknown): void {
    this.events.push(event);
  }
}

async function setUp() {
  const { repository, calls, fail } = fakeRepository();
  const opportunities = new OpportunitiesBloc(new DiagnosticRepository(), repository);
  // Every list loaded, as after the first loads.
  for (const Load of [
    OpportunitiesExactMatchLoad,
    OpportunitiesPartialMatchLoad,
    OpportunitiesAppliedLoad,
    OpportunitiesIgnoredLoad,
  ]) {
    opportunities.add(
      new Load({ token: 't', tokenExpiryTime: expiry, force: true, completer: new Completer() }),
    );
  }
  await opportunities.settle();
  calls.length = 0;
  const sent: OpportunitiesEvent[] = [];
  const add = opportunities.add.bind(opportunities);
  vi.spyOn(opportunities, 'add').mockImplementation((event) => {
    sent.push(event);
    add(event);
  });
  const authentication = new FakeMachine(
    new AuthenticationState(
      Status.success,
      AuthStatus.authenticated,
      new UserToken({ accessToken: 't', accessTokenExpiry: expiry }),
    ),
  );
  const profile = new FakeMachine(ProfileState.initialState);
  const view = render(
    <IonApp>
      <ProvideValue type={OpportunitiesBloc} value={opportunities}>
        <ProvideValue
          type={AuthenticationBloc}
          value={authentication as unknown as AnyBloc as AuthenticationBloc}
        >
          <ProvideValue type={ProfileBloc} value={profile as unknown as AnyBloc as ProfileBloc}>
            <TopLevelProviderScope>
              <PageStack>
                <Opportunities />
              </PageStack>
            </TopLevelProviderScope>
          </ProvideValue>
        </ProvideValue>
      </ProvideValue>
    </IonApp>,
  );
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 3; i++) {
        await opportunities.settle();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    });
  await settle();
  const names = () => sent.map((event) => event.constructor.name);
  return { opportunities, authentication, calls, fail, sent, names, settle, view };
}

describe('Opportunities: the loads it sends', () => {
  beforeEach(() => {
    shell.tab = ShellTab.opportunities;
  });

  it('on AVAILABLE with every list loaded: both match loads, unforced, then the token check; no request', async () => {
    const screen = await setUp();
    expect(screen.names()).toEqual([OpportunitiesExactMatchLoad.name, OpportunitiesPartialMatchLoad.name]);
    expect(screen.sent).toMatchObject([
      { force: false, token: 't', tokenExpiryTime: expiry },
      { force: false, token: 't', tokenExpiryTime: expiry },
    ]);
    expect(screen.authentication.events.map((event) => (event as object).constructor.name)).toEqual([
      'RefreshAuthToken',
    ]);
    expect(screen.calls).toEqual([]);
  });

  it('a failing load (failure, then initial) brings on no further load', async () => {
    const screen = await setUp();
    screen.sent.length = 0;
    screen.fail();
    await act(async () => {
      screen.opportunities.add(
        new OpportunitiesPartialMatchLoad({
          token: 't',
          tokenExpiryTime: expiry,
          force: true,
          completer: new Completer(),
        }),
      );
    });
    await screen.settle();
    expect(screen.calls).toEqual(['partial']);
    expect(screen.names()).toEqual([OpportunitiesPartialMatchLoad.name]);
  });

  it('sends nothing while the shell shows another tab', async () => {
    shell.tab = ShellTab.connections;
    const screen = await setUp();
    expect(screen.sent).toEqual([]);
    expect(screen.authentication.events).toEqual([]);
  });

  it('a swipe that comes to rest on APPLIED selects it and sends the applied load', async () => {
    const screen = await setUp();
    screen.sent.length = 0;
    const pager = screen.view.container.querySelector('.opportunities-pager') as HTMLElement;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    Object.defineProperty(pager, 'scrollLeft', { configurable: true, writable: true, value: 392 });
    await act(async () => {
      pager.dispatchEvent(new Event('scroll'));
      pager.dispatchEvent(new Event('scrollend'));
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    await screen.settle();
    expect(screen.names()).toEqual([OpportunitiesAppliedLoad.name]);
    expect(screen.calls).toEqual([]);
    expect(screen.view.getByRole('region', { name: 'APPLIED' }).getAttribute('aria-hidden')).toBeNull();
  });
});
