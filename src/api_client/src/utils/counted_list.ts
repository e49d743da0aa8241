import type { JsonObject, JsonWritable } from './json_fields';

/**
 * The one writer of the list wrappers whose keys are "count" and "items":
 * the count as stored (never compared with the list), then the items, each
 * record through its own writer and texts as they are.
 */
export function countedListJson(count: number, items: readonly (JsonWritable | string)[]): JsonObject {
  return {
    count,
    items: items.map((item) => (typeof item === 'string' ? item : item.toJson())),
  };
}
