/**
 * The willingness to travel is shown as one of these texts and stored as the
 * percentage at the same index. The first entry is the empty pick.
 */
export const travelOptions: readonly string[] = ['', '0% (fully remote)', '25%', '50%', '75%', '100%'];
export const travelOptionsInt: readonly number[] = [0, 0, 25, 50, 75, 100];

/** The percentage of a travel option text; 0 for a text not in the table. */
export function convertTravelOptionToInt(option: string): number {
  const index = travelOptions.indexOf(option);
  return index < 0 ? 0 : travelOptionsInt[index];
}

/** The travel option text of a percentage; "" for a percentage not in the table. */
export function convertTravelOptionToStr(percent: number): string {
  // 0 is also the empty pick's value: a stored 0 means fully remote.
  if (percent === 0) return travelOptions[1];
  const index = travelOptionsInt.indexOf(percent);
  return index < 0 ? '' : travelOptions[index];
}
