/** The notice options of the drop-down, and beside them the codes the server keeps. */
export const noticeOptions = [
  'None',
  '1 Week',
  '2 Weeks',
  '3 Weeks',
  '4+ Weeks',
  'Unwilling to change',
] as const;
export const noticeOptionsInt = [0, 1, 2, 3, 4, 100] as const;

/** The code of a notice text; 0 for "" and any text not in the list. */
export function convertNoticeOptionInt(text: string): number {
  const i = (noticeOptions as readonly string[]).indexOf(text);
  return i < 0 ? 0 : noticeOptionsInt[i];
}

/** The text of a notice code; "" for a code not in the list. */
export function convertNoticeOptionStr(value: number): string {
  const i = (noticeOptionsInt as readonly number[]).indexOf(value);
  return i < 0 ? '' : noticeOptions[i];
}
