import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, scanJsonTapePieces, JsonTapeReader } from './json_tape';
import { jsonObject, type JsonValue } from './json_value';
import { randomOf as random } from '../../../stub_server/seed';

const CHARACTERS = ['a', 'Z', '0', ' ', '"', '\\', '/', '\n', '\t', '\u0001', 'é', '王', '😀', '\u2028'];

/** A random value and a text of it, with random blanks and escapes, as a server might write it. */
function generate(next: () => number, depth = 0): { value: JsonValue; text: string } {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const blank = () => pick(['', '', ' ', '\n  ', '\t']);
  const kind = depth > 4 ? Math.floor(next() * 5) : Math.floor(next() * 7);
  switch (kind) {
    case 0:
      return pick([
        { value: null, text: 'null' },
        { value: true, text: 'true' },
        { value: false, text: 'false' },
      ]);
    case 1: {
      const digits = Math.floor(next() * 40) + 1;
      let text = next() < 0.3 ? '-' : '';
      text += String(Math.floor(next() * 9) + 1);
      for (let i = 1; i < digits; i += 1) text += String(Math.floor(next() * 10));
      return { value: BigInt(text), text };
    }
    case 2: {
      const text = `${Math.floor(next() * 2000) - 1000}.${Math.floor(next() * 1000)}e${Math.floor(next() * 40) - 20}`;
      return { value: Number(text), text };
    }
    case 3:
    case 4: {
      let value = '';
      let text = '"';
      const length = Math.floor(next() * 8);
      for (let i = 0; i < length; i += 1) {
        const character = pick(CHARACTERS);
        value += character;
        const plain = JSON.stringify(character).slice(1, -1);
        // Some characters written as \u escapes, one per code unit (a pair as two).
        text +=
          next() < 0.3
            ? Array.from(
                { length: character.length },
                (_, j) => `\\u${character.charCodeAt(j).toString(16).padStart(4, '0')}`,
              ).join('')
            : plain;
      }
      return { value, text: `${text}"` };
    }
    case 5: {
      const parts = Array.from({ length: Math.floor(next() * 4) }, () => generate(next, depth + 1));
      return {
        value: parts.map((part) => part.value),
        text: `[${blank()}${parts.map((part) => `${part.text}${blank()}`).join(`,${blank()}`)}]`,
      };
    }
    default: {
      // Keys are texts of their own, some integer-like, all distinct so that order is well defined.
      const count = Math.floor(next() * 4);
      const members = Array.from({ length: count }, (_, i) => {
        const key = next() < 0.3 ? String(count - i) : `k${i}${pick(CHARACTERS)}`;
        return { key, ...generate(next, depth + 1) };
      });
      return {
        value: jsonObject(members.map((member) => [member.key, member.value])),
        text: `{${blank()}${members
          .map((member) => `${JSON.stringify(member.key)}${blank()}:${blank()}${member.text}`)
          .join(`${blank()},${blank()}`)}${blank()}}`,
      };
    }
  }
}

/** Decodes as the client does: pieces handed out while reading, each across a structured clone. */
function decode(text: string, pieceValues: number): JsonValue {
  const reader = new JsonTapeReader();
  scanJsonTapePieces(text, (piece, last) => reader.append(structuredClone(piece), last), pieceValues);
  while (!reader.step(5)) {
    // Small slices, as the UI thread takes them.
  }
  return reader.value;
}

describe('the JSON decoder against generated answers', () => {
  it('reads 500 generated texts to the values they were written from, in pieces of any size', () => {
    const next = random(20240501);
    for (let i = 0; i < 500; i += 1) {
      const { value, text } = generate(next);
      expect(decode(text, 1 + (i % 9)), text).toEqual(value);
    }
  });

  it('accepts exactly what JSON.parse accepts, over 2 000 texts with one character changed', () => {
    const next = random(7);
    const noise = ['', ',', ':', '"', '\\', '[', ']', '{', '}', '-', '.', 'e', '0', '9', 'x', ' ', '\u0000'];
    for (let i = 0; i < 2000; i += 1) {
      const { text } = generate(next);
      const at = Math.floor(next() * (text.length + 1));
      const changed = `${text.slice(0, at)}${noise[Math.floor(next() * noise.length)]}${text.slice(at + 1)}`;
      // A real past the range of a double is refused here and read as Infinity there.
      if (/[eE][+-]?\d{3}/.test(changed)) continue;
      let platform = true;
      try {
        JSON.parse(changed);
      } catch {
        platform = false;
      }
      let ours = true;
      try {
        decode(changed, 3);
      } catch (error) {
        expect(error, changed).toBeInstanceOf(JsonSyntaxError);
        ours = false;
      }
      expect(ours, changed).toBe(platform);
    }
  });
});
