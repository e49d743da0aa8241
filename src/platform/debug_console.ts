import { settings } from './settings';

/**
 * Debug console lines: development builds only. Never pass a token, an
 * authorization header or a confirmation code here.
 */
export function debugPrint(line: string): void {
  if (settings.debugConsole) console.debug(line);
}
