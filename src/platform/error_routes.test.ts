// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from './developer_log';
import { installUncaughtErrorRoutes } from './error_routes';

/**
 * Sets `reason` on a plain event, which is enough because the rejection handler reads no other
 * field.
 */
function rejection(reason: unknown): Event {
  const event = new Event('unhandledrejection');
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

/**
 * Starts as a no-op so that `afterEach` can call it whatever the test did. A test that keeps its
 * own stop function leaves the previous one here; calling that again is harmless, as removing an
 * absent listener does nothing.
 */
let uninstall: () => void = () => {};

beforeEach(() => {
  // The log is one object shared by the tests, and they read entries by index, so leftovers would
  // shift `entries[0]`.
  developerLog.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

describe('installUncaughtErrorRoutes', () => {
  it('writes an uncaught error and an unawaited rejection to the developer log with text and stack', () => {
    uninstall = installUncaughtErrorRoutes();
    const thrown = new TypeError('x is undefined');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    window.dispatchEvent(rejection(new RangeError('late failure')));
    window.dispatchEvent(rejection('plain text reason'));

    expect(developerLog.entries.map((entry) => entry.message)).toEqual([
      'TypeError: x is undefined',
      'RangeError: late failure',
      'plain text reason',
    ]);
    // The stack must be the thrown error's own, not one taken where the error was logged.
    expect(developerLog.entries[0].stackTrace).toBe(thrown.stack);
    expect(developerLog.entries[1].stackTrace).toContain('late failure');
  });

  it('logs an error event without an error object by its message and place', () => {
    uninstall = installUncaughtErrorRoutes();
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'Script error.', filename: 'app.js', lineno: 3, colno: 7 }),
    );
    // With no error object the handler joins file, line and column: `app.js`, 3 and 7 give
    // `app.js:3:7`.
    expect(developerLog.entries[0]).toMatchObject({ message: 'Script error.', stackTrace: 'app.js:3:7' });
  });

  it('stops routing once uninstalled, and routes from the target it was given', () => {
    const target = new EventTarget();
    const stop = installUncaughtErrorRoutes(target as unknown as Window);
    target.dispatchEvent(rejection(new Error('first')));
    stop();
    target.dispatchEvent(rejection(new Error('second')));
    window.dispatchEvent(rejection(new Error('not listened')));
    // Only the first rejection counts: the second comes after `stop()`, and the third goes to a
    // window this test never installed on.
    expect(developerLog.entries.map((entry) => entry.message)).toEqual(['Error: first']);
  });
});
