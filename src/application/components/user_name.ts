import './user_name.css';

/** The class of an element that shows a user's name (see user_name.css). */
export const USER_NAME_CLASS = 'user-name';

/**
 * A user's name inside a sentence of plain text (a dialog's message, an
 * accessible name): set between the isolate marks FSI and PDI, so that a
 * direction control in the name cannot turn the words around it.
 */
export function isolatedName(name: string): string {
  return `\u2068${name}\u2069`;
}
