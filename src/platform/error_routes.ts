import { developerLog, reportUncaught } from './developer_log';

type EventTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The route for errors nothing else caught, synchronous (`error`) or
 * asynchronous (`unhandledrejection`, a promise nobody awaited): each goes to
 * the developer log with its text and stack, and the app goes on. Returns the
 * function that takes the route away again.
 */
export function installUncaughtErrorRoutes(target: EventTarget = window): () => void {
  const onError = (event: Event): void => {
    const { error, message, filename, lineno, colno } = event as ErrorEvent;
    if (error !== undefined && error !== null) {
      reportUncaught(error);
      return;
    }
    // A script error without an error object (another origin's script, for
    // one) still says where it happened.
    const where = filename ? `${filename}:${lineno ?? 0}:${colno ?? 0}` : '';
    developerLog.write(message || 'Uncaught error', where);
  };
  const onRejection = (event: Event): void => {
    reportUncaught((event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
