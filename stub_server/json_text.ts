/**
 * The stand-in's JSON writer. Plain `JSON.stringify` writes the real 24.0 as 24, which the client
 * reads as a whole number, so reals that happen to be whole are held as `Real` and keep their ".0".
 */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

function realText(value: number): string {
  const text = numberText(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** Writes a value as compact JSON text: objects and maps in key order, `undefined` members left out. */
export function writeJsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return realText(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return numberText(value);
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return 'null';
  }
  if (Array.isArray(value)) return `[${value.map(writeJsonText).join(',')}]`;
  // A Map keeps the order of keys such as "3" and "1003", which a plain object moves to the front.
  const entries: [unknown, unknown][] = value instanceof Map ? [...value.entries()] : Object.entries(value);
  const members: string[] = [];
  for (const [key, member] of entries) {
    if (member !== undefined) members.push(`${JSON.stringify(String(key))}:${writeJsonText(member)}`);
  }
  return `{${members.join(',')}}`;
}
