const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;
/** Decimal text as the store writes it: no sign on 0, no leading zeros. */
const CANONICAL_INTEGER = /^(0|-?[1-9][0-9]*)$/;

/** Parses canonical decimal text of a signed 64-bit integer; anything else is no value. */
export function parseInt64(text: string): bigint | undefined {
  if (!CANONICAL_INTEGER.test(text)) return undefined;
  const value = BigInt(text);
  return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
}

/** `value` held to the signed 64-bit range. */
export function clampInt64(value: bigint): bigint {
  return value < INT64_MIN ? INT64_MIN : value > INT64_MAX ? INT64_MAX : value;
}
