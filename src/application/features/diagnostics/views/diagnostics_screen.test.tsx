/*
 * Renders the diagnostics page over its two real logs and checks the order of the rows and when
 * new entries appear. The repository log reaches the page through `DiagnosticBloc`, while the
 * store log is changed through a notifier that a probe component picks up during rendering. Tests
 * write to either log, call `flush` for the repository's path and `rebuild` for the store's, then
 * read the rows from the DOM.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { DiagnosticMessage as RepositoryDiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import { ProvideValue } from '#platform/bloc_react';
import { PageStack } from '#platform/page_stack';
import { DiagnosticMessage } from '../../../providers/models/diagnostic_message';
import type { AppStateNotifier } from '../../../providers/top_level_provider';
import { TopLevelProviderScope, topLevelProvider } from '../../../providers/top_level_provider_scope';
import { DiagnosticBloc } from '../bloc/diagnostic_bloc';
import { Diagnostics } from './diagnostics_screen';

const SEPARATOR = '------------------';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(cleanup);

/** Lets the repository's streams deliver and the state machine publish. */
async function flush(bloc: DiagnosticBloc): Promise<void> {
  // The waiting happens inside `act`, so React applies the renders caused by the published states
  // before the test goes on.
  await act(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await bloc.settle();
    }
  });
}

/** Hands the test the store's holder, as the screens reach it. */
function NotifierProbe(props: { seen: { notifier?: AppStateNotifier } }): ReactNode {
  // Assigned during rendering, so the holder is filled as soon as the first `render` returns.
  props.seen.notifier = topLevelProvider.useNotifier();
  return null;
}

function renderScreen() {
  const repository = new DiagnosticRepository();
  const bloc = new DiagnosticBloc(repository);
  const seen: { notifier?: AppStateNotifier } = {};
  // A new element each time, so that a rebuild really renders the page again.
  const tree = () => (
    <IonApp>
      <ProvideValue type={DiagnosticBloc} value={bloc}>
        <TopLevelProviderScope>
          <NotifierProbe seen={seen} />
          <PageStack>
            <Diagnostics />
          </PageStack>
        </TopLevelProviderScope>
      </ProvideValue>
    </IonApp>
  );
  const view = render(tree());
  return {
    repository,
    bloc,
    // A function, because the notifier is known only after rendering; the cast relies on the probe
    // having run by then.
    store: () => seen.notifier as AppStateNotifier,
    rebuild: () => view.rerender(tree()),
    // Queries the DOM on each call, so a test sees the rows as they are at that moment.
    rows: () => [...view.container.querySelectorAll('.diagnostics-row')].map((row) => row.textContent),
    separators: () => [...view.container.querySelectorAll('.diagnostics-separator')],
    container: view.container,
  };
}

describe('Diagnostics', () => {
  // The content's text is compared with an empty string, so a stray separator would fail the test
  // as well.
  it('shows only its top bar when both logs are empty', async () => {
    const screen = renderScreen();
    await flush(screen.bloc);
    expect(screen.container.querySelector('[role="banner"]')?.textContent).toBe('Diagnostics');
    expect(screen.container.querySelector('ion-content')?.textContent).toBe('');
  });

  it('lists the store log, then the repository log, each row followed by a separator', async () => {
    const screen = renderScreen();
    // Two different classes share the name `DiagnosticMessage`, one for each log; the import alias
    // keeps them apart.
    const storeMessage = new DiagnosticMessage('', -1, -1, null, '/api/skills');
    const repositoryMessage = new RepositoryDiagnosticMessage('unknown', -1, -1, null, '/api/profile');
    act(() => {
      for (let i = 1; i <= 30; i++) screen.store().diagnosticsAddCall(`store ${i}`);
      screen.store().diagnosticsAddError(storeMessage);
    });
    for (let i = 1; i <= 30; i++) screen.repository.addNetworkCall(`repo ${i}`);
    screen.repository.addDiagnosticMessage(repositoryMessage);
    await flush(screen.bloc);
    screen.rebuild();

    const rows = screen.rows();
    // 30 store lines, 1 store report, 30 repository lines and 1 repository report make 62. The
    // store report is therefore at index 30, the repository lines at 31 to 60 and the last report
    // at 61.
    expect(rows).toHaveLength(62);
    expect(rows.slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, i) => `store ${i + 1}`));
    // The body follows `:::`, so an empty one leaves just the line breaks.
    expect(rows[30]).toBe('/api/skills: -1 -1 null ::: \r\n\r\n');
    expect(rows.slice(31, 61)).toEqual(Array.from({ length: 30 }, (_, i) => `repo ${i + 1}`));
    expect(rows[61]).toBe('/api/profile: -1 -1 null ::: unknown\r\n\r\n');

    const separators = screen.separators();
    expect(separators).toHaveLength(62);
    for (const separator of separators) {
      expect(separator.textContent).toBe(SEPARATOR);
      // Checking the preceding sibling proves that rows and separators alternate, which equal
      // counts alone would not.
      expect(separator.previousElementSibling?.className).toBe('diagnostics-row');
    }
  });

  // The page watches the bloc but merely reads the store, so a store entry waits for whatever
  // renders the page next.
  it('shows a repository line at once and a store line only from the next rebuild', async () => {
    const screen = renderScreen();
    act(() => screen.store().diagnosticsAddCall('store 1'));
    screen.repository.addNetworkCall('repo 1');
    await flush(screen.bloc);
    screen.rebuild();
    expect(screen.rows()).toEqual(['store 1', 'repo 1']);

    act(() => screen.store().diagnosticsAddCall('store 2'));
    screen.repository.addNetworkCall('repo 2');
    await flush(screen.bloc);
    // The repository's new state rebuilt the page, which also read the store again.
    expect(screen.rows()).toEqual(['store 1', 'store 2', 'repo 1', 'repo 2']);

    // With no repository entry alongside, nothing renders the page: `store 3` is in the log, yet
    // the rows stay as they were until `rebuild`.
    act(() => screen.store().diagnosticsAddCall('store 3'));
    expect(screen.rows()).toEqual(['store 1', 'store 2', 'repo 1', 'repo 2']);
    screen.rebuild();
    expect(screen.rows()).toEqual(['store 1', 'store 2', 'store 3', 'repo 1', 'repo 2']);
  });
});
