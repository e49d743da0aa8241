/*
 * Runs a real certification bloc over a fake repository to pin down when the add/remove page
 * reloads the user's certifications by itself. Each test renders the page through `setUp`, steers
 * the outcome with the `failing` flags and the vendor gate, and then reads how many user loads
 * were asked for. Work advances in awaited rounds inside `act`, so a count is read only after the
 * page has had its chance to ask again.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CertificationData } from '#api_client/src/models/certification_data';
import { UserToken } from '#authentication_repository/src/models/user_token';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import type { AnyBloc } from '#platform/bloc';
import { ProvideValue } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { LoadingOverlayProvider } from '#platform/loading_overlay';
import { PageStack } from '#platform/page_stack';
import type { ProductRepository } from '#product_repository/src/product_repository';
import { TopLevelProviderScope } from '../../../providers/top_level_provider_scope';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { AuthenticationState, AuthStatus, Status } from '../../authentication/bloc/authentication_state';
import { CertificationBloc } from '../bloc/certification_bloc';
import { AllCertificationLoad, CertvendorLoad } from '../bloc/certification_event';
import { AddRemoveCertification } from './add_remove_certification';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(cleanup);

const expiry = new Date(Date.now() + 3_600_000);
const pair = { token: 't', tokenExpiryTime: expiry };

/** A repository that counts the user loads; each read can be made to fail. */
function fakeRepository() {
  // The reads look at these flags when they are called, and the same object is handed to the test,
  // so changing a flag after `setUp` affects the next load.
  const failing = { user: false, catalogue: false };
  const vendorsGate = new Completer<void>();
  let userLoads = 0;
  const held = [new CertificationData(410, 'Workday Certified HCM Core', 'Workday', 6)];
  const repository = {
    getUserCertification: async () => {
      // Counted before the failure is thrown, so a failed attempt counts as well; the repeat test
      // depends on that.
      userLoads++;
      if (failing.user) throw new Error('lost');
      return { count: held.length, items: held };
    },
    getAllCertification: async () => {
      if (failing.catalogue) throw new Error('lost');
      return { count: held.length, items: held };
    },
    // Held until the test lets it go, so the page is built while it is loading.
    getCertificationVendors: async () => {
      await vendorsGate.future;
      return { count: 0, items: [] };
    },
  };
  return {
    failing,
    // A function, because `setUp` spreads this object: a plain number would be copied as 0 and
    // never move.
    userLoads: () => userLoads,
    releaseVendors: () => vendorsGate.complete(undefined),
    repository: repository as unknown as ProductRepository,
  };
}

/**
 * Holds one fixed state: it never notifies a subscriber and drops the events added to it, so the
 * token pair stays the same through a test.
 */
class FakeMachine<S> {
  constructor(readonly state: S) {}
  subscribe(): () => void {
    return () => {};
  }
  add(): void {}
}

function setUp() {
  const fake = fakeRepository();
  const bloc = new CertificationBloc(new DiagnosticRepository(), fake.repository);
  const authentication = new FakeMachine(
    new AuthenticationState(
      Status.success,
      AuthStatus.authenticated,
      new UserToken({ accessToken: 't', accessTokenExpiry: expiry }),
    ),
  );
  const view = render(
    <IonApp>
      <ProvideValue type={CertificationBloc} value={bloc}>
        <ProvideValue
          type={AuthenticationBloc}
          value={authentication as unknown as AnyBloc as AuthenticationBloc}
        >
          <TopLevelProviderScope>
            <LoadingOverlayProvider>
              <PageStack>
                <AddRemoveCertification />
              </PageStack>
            </LoadingOverlayProvider>
          </TopLevelProviderScope>
        </ProvideValue>
      </ProvideValue>
    </IonApp>,
  );
  /** Lets handlers, renders and the page's zero-delay checks run, a few rounds over. */
  const settle = () =>
    act(async () => {
      // A round waits for the bloc, then for one timer turn in which the page's check may add
      // another load. Repeating it lets that load finish too and shows whether yet another
      // follows.
      for (let i = 0; i < 4; i++) {
        await bloc.settle();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    });
  return { ...fake, bloc, view, settle };
}

describe('AddRemoveCertification: its own reloads', () => {
  it('loads once on opening and not again while the state reads success', async () => {
    const { userLoads, settle, view } = setUp();
    await settle();
    await settle();
    expect(userLoads()).toBe(1);
    expect(view.container.textContent).toContain('Workday Certified HCM Core');
  });

  it('after a failure elsewhere asks for one load, which brings success back', async () => {
    const { userLoads, settle, bloc, failing } = setUp();
    await settle();
    // Set only after the opening load has succeeded, so the count stands at 1 here. User loads
    // still work, so the page's own request makes it 2 and restores `success`.
    failing.catalogue = true;
    bloc.add(new AllCertificationLoad(pair));
    await settle();
    await settle();
    expect(userLoads()).toBe(2);
    expect(bloc.state.status).toBe('success');
  });

  it('does not repeat its own failed load, until a loading state from elsewhere lifts the stop', async () => {
    const { userLoads, settle, bloc, failing, releaseVendors } = setUp();
    // The page is already rendered at this point, so the flag has to be set before the first
    // await, or the opening load could succeed.
    failing.user = true;
    await settle();
    await settle();
    expect(userLoads()).toBe(1);
    expect(bloc.state.status).toBe('initial');

    // The vendor load passes through `loading`: the page tries once more, and stops again.
    bloc.add(new CertvendorLoad(pair));
    // Bare timer turns instead of `settle`, because the vendor load is still held at its gate: the
    // page must render `loading` and run its check before the vendors arrive.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    releaseVendors();
    await settle();
    // The opening load and one retry make 2. The retry fails as well, which sets the stop again,
    // so the next `settle` adds nothing.
    expect(userLoads()).toBe(2);
    await settle();
    expect(userLoads()).toBe(2);
  });
});
