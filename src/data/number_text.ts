/**
 * A real number as decimal text the server reads back to the same double: the shortest
 * round-trip digits, ".0" on integral values ("120.0"), exponent form below one millionth
 * ("1e-7") and from 1e21 up ("1e+21").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
