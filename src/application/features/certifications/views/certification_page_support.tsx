import { showSnack } from '#platform/snack_queue';

/** The add/remove page's short message: two seconds. */
export function showPageSnack(text: string): void {
  void showSnack(text, { durationMs: 2000 });
}
