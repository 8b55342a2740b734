/** JSON values as they come from the service or the stored document. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/** Ids arrive as numbers or texts and are compared by value. */
export type Id = string | number;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of an id, used as map key; 12 and "12" give the same key. */
export function idKey(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

/** Ids compared by value: 5 equals "5"; null equals undefined. */
export function sameId(a: unknown, b: unknown): boolean {
  const aEmpty = a === null || a === undefined;
  const bEmpty = b === null || b === undefined;
  if (aEmpty || bEmpty) return aEmpty && bEmpty;
  return String(a) === String(b);
}
