import type { KeyboardEvent } from 'react';

/**
 * The fields the keyboard's next action moves between: those the user types
 * in. Pickers shown as read-only fields, disabled fields, boxes and the
 * hidden copies Ionic's scroll assist puts beside a focused input are
 * passed over.
 */
const typedFields = [
  'input:not([readonly]):not([disabled]):not([tabindex="-1"]):not([type="checkbox"]):not([type="radio"]):not([type="hidden"])',
  'textarea:not([readonly]):not([disabled])',
].join(', ');

/**
 * A form's key handler: the keyboard's action key (Enter) in a text field
 * moves the focus on to the next field of the form, the way the key is
 * labelled ("next"). The last field keeps the key's own meaning.
 */
export function moveFocusOnEnter(event: KeyboardEvent<HTMLElement>): void {
  const target = event.target;
  if (event.key !== 'Enter' || event.nativeEvent.isComposing || !(target instanceof HTMLInputElement)) return;
  const fields = [...event.currentTarget.querySelectorAll<HTMLElement>(typedFields)];
  const index = fields.indexOf(target);
  const next = index < 0 ? undefined : fields[index + 1];
  if (next === undefined) return;
  event.preventDefault();
  next.focus();
}
