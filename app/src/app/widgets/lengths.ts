/** A length from a screen: a number of CSS pixels, or any CSS length ("6.8cqh", "92%"). */
export type Length = number | string;

export function cssLength(value: Length): string {
  return typeof value === 'number' ? `${value}px` : value;
}
