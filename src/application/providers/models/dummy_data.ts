/** Row type codes of the add-skill steps; a row shows its name only in the step of its code. */
export const DummyDataType = {
  role: 1,
  product: 5,
  module: 6,
} as const;

/**
 * The row holder of the add-skill steps, built fresh for every row. A row made
 * from a catalogue entry takes the entry's `itemTypeId` as its `type`.
 */
export class DummyData {
  constructor(
    readonly name: string,
    /** The entry's id (for a role row its position in the list; 5 for an "Other..." row). */
    readonly id: number,
    readonly type: number,
  ) {}
}
