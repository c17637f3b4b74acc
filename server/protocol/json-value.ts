// The decoded form of request data and of every answer.
// Integers (no fraction, no exponent, within signed 64 bits) are always bigint and every other
// number a double, so that 5 and 5.0 stay apart the way stored rows and old clients expect.
// Objects are Maps: they keep member order exactly as written, integer-like names included
// (plain objects would move those to the front), and a later duplicate name replaces the value
// in the first one's place, which is what Map.set does.
export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;

export function isJsonObject(value: JsonValue): value is JsonObject {
  return value instanceof Map;
}
