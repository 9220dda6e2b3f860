/**
 * The text of a real for display: the shortest form that reads back as the same value, always with
 * a decimal point, so an integral real keeps its ".0" (24 → "24.0", 1.5 → "1.5", 1e21 → "1.0e+21").
 */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  const exponent = text.search(/e/i);
  const mantissa = exponent < 0 ? text : text.slice(0, exponent);
  if (mantissa.includes('.')) return text;
  return exponent < 0 ? `${text}.0` : `${mantissa}.0${text.slice(exponent)}`;
}
