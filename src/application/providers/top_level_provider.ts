import { PreferenceOperations } from './preference_operations';

export type { RowWith, SaveCompletion } from './store_holder';

/**
 * The app-wide store's holder: one immutable `AppState`. Assigning the object
 * already held notifies nobody; any other object notifies every listener,
 * even when no field changed. Once the scope that created it is gone the
 * holder is discarded: it is no longer mounted and ignores every assignment.
 *
 * Every operation builds its change from the state current at that moment,
 * and reads the state again after each await, so that what other operations
 * changed meanwhile survives. A load whose sub-state is already `loading`
 * returns at once; a load that fails hands its status back to `initial`, so
 * that the next call tries again rather than being skipped for good. The
 * state holds tokens: it is never logged and never persisted.
 *
 * Its operations come in groups, each in its own file beside this one, each
 * group a class that extends the one before it (holder, core, add-skill
 * catalogue, skills, licenses, preferences): one operation calls another
 * through `this`, as a screen does.
 */
export class AppStateNotifier extends PreferenceOperations {}
