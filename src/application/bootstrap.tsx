import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';
import { VexoStorage } from '#local_storage/vexo_storage';
import { afterNextPaint } from '#platform/after_paint';
import { Bloc } from '#platform/bloc';
import { describeError, developerLog, stackOf } from '#platform/developer_log';
import { installUncaughtErrorRoutes } from '#platform/error_routes';
import { IonApp } from '#platform/ionic_elements';
import { ionicReady, markMaterialDocument } from '#platform/ionic_ready';
import { openKeyValueStore } from '#platform/key_value_store';
import { RestartRoot } from '#platform/restart';
import { checkSettings } from '#platform/settings';
import { ToolkitErrorBoundary } from '#platform/toolkit_error_boundary';
import { App } from './app/view/app';
import { AppBlocObserver } from './app/view/app_bloc_observer';
import { prefetchSignedInCode } from './app/view/signed_in_code';
import { StartupFailure } from './app/view/startup_failure';

/**
 * Starts the app: the toolkit, the error routes, the key-value store, then
 * the root view under the restart wrapper.
 */
export async function bootstrap(
  container: HTMLElement | null = document.getElementById('root'),
): Promise<void> {
  if (container === null) throw new Error('The page has no #root element');
  // The first screens' Material look; Ionic itself is set up after their first
  // paint, and before anything shows an Ionic element.
  markMaterialDocument();
  // Errors that nothing else catches, synchronous or not, reach the developer log.
  installUncaughtErrorRoutes();
  Bloc.observer = new AppBlocObserver();
  const root = createRoot(container);

  try {
    checkSettings();
  } catch (error) {
    developerLog.write(describeError(error), stackOf(error));
    root.render(<StartupFailure message={error instanceof Error ? error.message : undefined} />);
    return;
  }

  let storage: VexoStorage;
  try {
    storage = new VexoStorage(await openKeyValueStore());
  } catch (error) {
    developerLog.write(`Could not open the key-value store: ${describeError(error)}`, stackOf(error));
    root.render(<StartupFailure />);
    return;
  }

  // A stored sign-in will most likely open the shell: its code, and that of
  // the objects its first requests need, is asked for before the first
  // screen is even built, beside the check of the sign-in. (The page itself
  // has fetched those files while it was parsed, see signed_in_code_hint.ts;
  // here they are run.)
  if (hasStoredSignIn(storage)) prefetchSignedInCode();
  startIonicAfterFirstPaint();
  root.render(
    <IonApp>
      <RestartRoot>
        <ToolkitErrorBoundary>
          <App storage={storage} />
        </ToolkitErrorBoundary>
      </RestartRoot>
    </IonApp>,
  );
}

function hasStoredSignIn(storage: VexoStorage): boolean {
  try {
    const stored = storage.readNow();
    return stored !== null && stored.length > 0;
  } catch {
    // The sign-in check meets and reports the same failure.
    return false;
  }
}

/**
 * Ionic's set-up (which also brings the buttons' ripple and the hardware back
 * action) once the first screen has been painted.
 */
function startIonicAfterFirstPaint(): void {
  afterNextPaint(() => {
    ionicReady().catch((error: unknown) =>
      developerLog.write(`Ionic could not be set up: ${describeError(error)}`, stackOf(error)),
    );
  });
}
