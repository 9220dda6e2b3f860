import type { JsonArray, JsonObject, JsonValue } from './json_value';

/**
 * A decoded JSON text in a form that crosses from a worker cheaply, in one or more pieces that can
 * be rebuilt while the next ones are still read: a flat `Float64Array` (the tape) and the texts
 * that the piece adds to the table of texts, as one joined text with the end of each (`ends`,
 * transferred like the tape); a table of many small texts would cost a structured clone of each,
 * on both threads. Member order is the order on the tape, so integer-like keys stay where the
 * server put them, and whole numbers stay whole.
 *
 * Tape layout, one value after the other in document order; indexes count the texts (or the large
 * whole numbers) of all pieces:
 *   NULL | TRUE | FALSE
 *   STRING index
 *   REAL value
 *   WHOLE value           (a whole number within ±(2^53 - 1), exact as a double)
 *   BIG index             (a larger whole number, in `wholes`)
 *   ARRAY, its values, END
 *   OBJECT, its members as (-1 - key index, value), END
 * A piece ends only between two values or container ends, never inside one.
 */
export interface JsonTape {
  readonly tape: Float64Array;
  /** The texts this piece adds to the table, one after the other. */
  readonly texts: string;
  /** Where each of them ends in `texts`. */
  readonly ends: Uint32Array;
  /**
   * The whole numbers past the safe range that this piece adds, made where the text is read: a
   * number of a million digits takes seconds to become a `bigint`, which must not happen on the UI
   * thread, and a `bigint` crosses a structured clone intact.
   */
  readonly wholes: readonly bigint[];
}

const enum Tag {
  NULL = 0,
  TRUE = 1,
  FALSE = 2,
  STRING = 3,
  REAL = 4,
  WHOLE = 5,
  BIG = 6,
  ARRAY = 7,
  OBJECT = 8,
  END = 9,
}

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

const enum Char {
  TAB = 0x09,
  LF = 0x0a,
  CR = 0x0d,
  SPACE = 0x20,
  QUOTE = 0x22,
  PLUS = 0x2b,
  COMMA = 0x2c,
  MINUS = 0x2d,
  DOT = 0x2e,
  SLASH = 0x2f,
  ZERO = 0x30,
  NINE = 0x39,
  COLON = 0x3a,
  UPPER_E = 0x45,
  OPEN_BRACKET = 0x5b,
  BACKSLASH = 0x5c,
  CLOSE_BRACKET = 0x5d,
  LOWER_B = 0x62,
  LOWER_E = 0x65,
  LOWER_F = 0x66,
  LOWER_N = 0x6e,
  LOWER_R = 0x72,
  LOWER_T = 0x74,
  LOWER_U = 0x75,
  OPEN_BRACE = 0x7b,
  CLOSE_BRACE = 0x7d,
}

/** A text already on the tape's table, as it stands in the JSON text (no escapes), and its index. */
interface Guess {
  readonly text: string;
  readonly index: number;
}

/** Member positions whose last key is remembered. */
const KEY_GUESSES = 64;

/** Whole numbers of at most this many digits are summed exactly as doubles while they are read. */
const EXACT_DIGITS = 15;

function describeAt(text: string, offset: number): string {
  if (offset >= text.length) return 'unexpected end';
  return `unexpected character ${JSON.stringify(text.charAt(offset))}`;
}

function fail(text: string, offset: number, what = describeAt(text, offset)): never {
  throw new JsonSyntaxError(`invalid JSON (${what}) at offset ${offset}`, offset);
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/** Tape values after which a scan hands out a piece (about 2 MB of tape). */
const PIECE_VALUES = 1 << 18;

function pieceOf(
  tape: Float64Array,
  size: number,
  strings: readonly string[],
  firstText: number,
  wholes: readonly bigint[],
  firstWhole: number,
): JsonTape {
  const ends = new Uint32Array(strings.length - firstText);
  let length = 0;
  for (let i = firstText; i < strings.length; i += 1) {
    length += strings[i]?.length ?? 0;
    ends[i - firstText] = length;
  }
  return {
    tape: tape.slice(0, size),
    texts: strings.slice(firstText).join(''),
    ends,
    wholes: wholes.slice(firstWhole),
  };
}

/** A number token as a message names it: a hostile one can be megabytes long. */
function tokenForMessage(token: string): string {
  return token.length <= 32 ? token : `${token.slice(0, 16)}… (${token.length} characters)`;
}

/**
 * Reads strict JSON text (no comments, no trailing commas, exactly one value) straight onto a tape,
 * in one pass over the text's char codes, and hands out the tape in pieces of about `pieceValues`
 * values as it goes (the last piece when the text is read through). Containers are kept on a
 * stack of their own, so deep nesting does not grow the call stack. Throws `JsonSyntaxError` with
 * the offset of the fault; pieces handed out before it are then of no use.
 */
export function scanJsonTapePieces(
  text: string,
  emit: (piece: JsonTape, last: boolean) => void,
  pieceValues = PIECE_VALUES,
): void {
  const end = text.length;
  // About one tape value per eight characters of a typical answer, up to a piece; grown by doubling.
  let tape = new Float64Array(Math.max(64, Math.min(end >> 3, pieceValues + 64)));
  let size = 0;
  const strings: string[] = [];
  const indexes = new Map<string, number>();
  const wholes: bigint[] = [];
  // The first text and large whole number of the piece being filled; its tape starts at 0.
  let pieceText = 0;
  let pieceWhole = 0;
  // Per open container: how many members it has so far, and whether it is an object.
  const counts: number[] = [];
  const objects: boolean[] = [];
  // The key last read at each member position: a list of records repeats its keys in order, so
  // the next record's key is most often found by one comparison with the text.
  const keyGuesses: (Guess | undefined)[] = [];
  // The last text value of each key (by its index), and the key of the member being read.
  const valueGuesses: (Guess | undefined)[] = [];
  let lastKey = -1;
  let pos = 0;

  const reserve = (values: number): void => {
    if (size + values <= tape.length) return;
    const grown = new Float64Array(Math.max(tape.length * 2, size + values));
    grown.set(tape.subarray(0, size));
    tape = grown;
  };

  const textIndex = (value: string): number => {
    let index = indexes.get(value);
    if (index === undefined) {
      index = strings.length;
      strings.push(value);
      indexes.set(value, index);
    }
    return index;
  };

  const skipSpace = (): void => {
    let code = text.charCodeAt(pos);
    while (code === Char.SPACE || code === Char.LF || code === Char.CR || code === Char.TAB) {
      pos += 1;
      code = text.charCodeAt(pos);
    }
  };

  /** Reads the text whose opening quote is at `pos`; leaves `pos` after its closing quote. */
  const readText = (): string => {
    const start = pos + 1;
    let at = start;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === Char.QUOTE) {
        pos = at + 1;
        return text.slice(start, at);
      }
      if (code === Char.BACKSLASH) break;
      if (code < Char.SPACE || at >= end) {
        fail(text, at, at >= end ? 'unterminated text' : 'control character in a text');
      }
      at += 1;
    }
    return readEscapedText(start, at);
  };

  const readEscapedText = (start: number, firstEscape: number): string => {
    const parts: string[] = [text.slice(start, firstEscape)];
    let at = firstEscape;
    let chunk = at;
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === Char.QUOTE) {
        parts.push(text.slice(chunk, at));
        pos = at + 1;
        return parts.join('');
      }
      if (at >= end) fail(text, at, 'unterminated text');
      if (code < Char.SPACE) fail(text, at, 'control character in a text');
      if (code !== Char.BACKSLASH) {
        at += 1;
        continue;
      }
      parts.push(text.slice(chunk, at));
      const escape = text.charCodeAt(at + 1);
      switch (escape) {
        case Char.QUOTE:
        case Char.BACKSLASH:
        case Char.SLASH:
          parts.push(String.fromCharCode(escape));
          break;
        case Char.LOWER_B:
          parts.push('\b');
          break;
        case Char.LOWER_F:
          parts.push('\f');
          break;
        case Char.LOWER_N:
          parts.push('\n');
          break;
        case Char.LOWER_R:
          parts.push('\r');
          break;
        case Char.LOWER_T:
          parts.push('\t');
          break;
        case Char.LOWER_U: {
          let unit = 0;
          for (let i = 2; i < 6; i += 1) {
            const digit = hexValue(text.charCodeAt(at + i));
            if (digit < 0) fail(text, at, 'invalid \\u escape');
            unit = unit * 16 + digit;
          }
          // Surrogate pairs arrive as two escapes and join up as two code units.
          parts.push(String.fromCharCode(unit));
          at += 4;
          break;
        }
        default:
          fail(text, at, 'invalid escape');
      }
      at += 2;
      chunk = at;
    }
  };

  const readNumber = (): void => {
    const start = pos;
    let code = text.charCodeAt(pos);
    if (code === Char.MINUS) {
      pos += 1;
      code = text.charCodeAt(pos);
    }
    const digitsStart = pos;
    let value = 0;
    if (code === Char.ZERO) {
      pos += 1;
      code = text.charCodeAt(pos);
    } else if (code > Char.ZERO && code <= Char.NINE) {
      do {
        value = value * 10 + (code - Char.ZERO);
        pos += 1;
        code = text.charCodeAt(pos);
      } while (code >= Char.ZERO && code <= Char.NINE);
    } else {
      fail(text, pos, 'invalid number');
    }
    const digits = pos - digitsStart;
    let real = false;
    if (code === Char.DOT) {
      pos += 1;
      code = text.charCodeAt(pos);
      if (!(code >= Char.ZERO && code <= Char.NINE)) fail(text, pos, 'invalid number');
      do {
        pos += 1;
        code = text.charCodeAt(pos);
      } while (code >= Char.ZERO && code <= Char.NINE);
      real = true;
    }
    if (code === Char.LOWER_E || code === Char.UPPER_E) {
      pos += 1;
      code = text.charCodeAt(pos);
      if (code === Char.PLUS || code === Char.MINUS) {
        pos += 1;
        code = text.charCodeAt(pos);
      }
      if (!(code >= Char.ZERO && code <= Char.NINE)) fail(text, pos, 'invalid number');
      do {
        pos += 1;
        code = text.charCodeAt(pos);
      } while (code >= Char.ZERO && code <= Char.NINE);
      real = true;
    }
    reserve(2);
    if (real) {
      const token = text.slice(start, pos);
      const number = Number(token);
      if (!Number.isFinite(number))
        throw new JsonSyntaxError(`number out of range: ${tokenForMessage(token)}`, start);
      tape[size] = Tag.REAL;
      tape[size + 1] = number;
    } else if (digits <= EXACT_DIGITS) {
      tape[size] = Tag.WHOLE;
      tape[size + 1] = digitsStart === start ? value : -value;
    } else {
      const token = text.slice(start, pos);
      const rounded = Number(token);
      // Every whole number past the safe range rounds to 2^53 or more, so this test is exact.
      if (Number.isSafeInteger(rounded)) {
        tape[size] = Tag.WHOLE;
        tape[size + 1] = rounded;
      } else {
        tape[size] = Tag.BIG;
        tape[size + 1] = wholes.length;
        wholes.push(BigInt(token));
      }
    }
    size += 2;
  };

  const readWord = (word: string, tag: Tag): void => {
    if (!text.startsWith(word, pos)) fail(text, pos);
    pos += word.length;
    reserve(1);
    tape[size] = tag;
    size += 1;
  };

  /**
   * Reads a text value at `pos`. A member's value is first compared with the last value of the same
   * key, so the texts that records repeat (a project, a state, a name) are stored once, without
   * hashing every text.
   */
  const readValueText = (): number => {
    const member = objects[objects.length - 1] === true;
    const guess = member ? valueGuesses[lastKey] : undefined;
    if (
      guess !== undefined &&
      text.charCodeAt(pos + 1 + guess.text.length) === Char.QUOTE &&
      text.startsWith(guess.text, pos + 1)
    ) {
      pos += guess.text.length + 2;
      return guess.index;
    }
    const start = pos;
    const value = readText();
    const index = strings.length;
    strings.push(value);
    if (member && value.length === pos - start - 2) valueGuesses[lastKey] = { text: value, index };
    return index;
  };

  /** Reads a member's key and its colon; leaves `pos` at the member's value. */
  const readKey = (): void => {
    skipSpace();
    if (text.charCodeAt(pos) !== Char.QUOTE)
      fail(text, pos, pos >= end ? 'unexpected end' : 'expected a key');
    const member = (counts[counts.length - 1] ?? 1) - 1;
    const guess = member < KEY_GUESSES ? keyGuesses[member] : undefined;
    let index: number;
    if (
      guess !== undefined &&
      text.charCodeAt(pos + 1 + guess.text.length) === Char.QUOTE &&
      text.startsWith(guess.text, pos + 1)
    ) {
      index = guess.index;
      pos += guess.text.length + 2;
    } else {
      const start = pos;
      const key = readText();
      index = textIndex(key);
      // Only a key written without escapes is its own text on the page and can be matched so.
      if (member < KEY_GUESSES && key.length === pos - start - 2) keyGuesses[member] = { text: key, index };
    }
    lastKey = index;
    skipSpace();
    if (text.charCodeAt(pos) !== Char.COLON) fail(text, pos, pos >= end ? 'unexpected end' : 'expected ":"');
    pos += 1;
    reserve(1);
    tape[size] = -1 - index;
    size += 1;
  };

  /** Opens an array or object at `pos`; answers whether it holds a first value to read. */
  const open = (tag: Tag, close: number): boolean => {
    pos += 1;
    reserve(2);
    tape[size] = tag;
    size += 1;
    skipSpace();
    if (text.charCodeAt(pos) === close) {
      pos += 1;
      tape[size] = Tag.END;
      size += 1;
      return false;
    }
    counts.push(1);
    objects.push(tag === Tag.OBJECT);
    if (tag === Tag.OBJECT) readKey();
    return true;
  };

  skipSpace();
  if (pos >= end) fail(text, pos, 'no value');
  value: for (;;) {
    skipSpace();
    const code = text.charCodeAt(pos);
    if (code === Char.QUOTE) {
      const index = readValueText();
      reserve(2);
      tape[size] = Tag.STRING;
      tape[size + 1] = index;
      size += 2;
    } else if (code === Char.MINUS || (code >= Char.ZERO && code <= Char.NINE)) {
      readNumber();
    } else if (code === Char.OPEN_BRACE) {
      if (open(Tag.OBJECT, Char.CLOSE_BRACE)) continue;
    } else if (code === Char.OPEN_BRACKET) {
      if (open(Tag.ARRAY, Char.CLOSE_BRACKET)) continue;
    } else if (code === Char.LOWER_T) {
      readWord('true', Tag.TRUE);
    } else if (code === Char.LOWER_F) {
      readWord('false', Tag.FALSE);
    } else if (code === Char.LOWER_N) {
      readWord('null', Tag.NULL);
    } else {
      fail(text, pos);
    }
    // A value is complete: go on in the container it belongs to, or close containers.
    for (;;) {
      if (size >= pieceValues) {
        emit(pieceOf(tape, size, strings, pieceText, wholes, pieceWhole), false);
        // The tape starts over for the next piece.
        size = 0;
        pieceText = strings.length;
        pieceWhole = wholes.length;
      }
      const depth = counts.length;
      skipSpace();
      if (depth === 0) {
        if (pos < end) fail(text, pos, 'text after the value');
        break value;
      }
      const object = objects[depth - 1] === true;
      const next = text.charCodeAt(pos);
      if (next === Char.COMMA) {
        pos += 1;
        counts[depth - 1] = (counts[depth - 1] ?? 0) + 1;
        if (object) readKey();
        continue value;
      }
      if (next !== (object ? Char.CLOSE_BRACE : Char.CLOSE_BRACKET)) {
        fail(text, pos, pos >= end ? 'unexpected end' : `expected "," or "${object ? '}' : ']'}"`);
      }
      pos += 1;
      reserve(1);
      tape[size] = Tag.END;
      size += 1;
      counts.pop();
      objects.pop();
    }
  }
  emit(pieceOf(tape, size, strings, pieceText, wholes, pieceWhole), true);
}

/** The whole tape of a text in one piece. */
export function scanJsonTape(text: string): JsonTape {
  let whole: JsonTape | undefined;
  scanJsonTapePieces(text, (piece) => (whole = piece), Number.POSITIVE_INFINITY);
  if (whole === undefined) throw new JsonTapeError('no piece');
  return whole;
}

export class JsonTapeError extends Error {
  constructor(message: string) {
    super(`unreadable JSON tape: ${message}`);
    this.name = 'JsonTapeError';
  }
}

/** Small whole numbers (codes, states, counts) share one `bigint` each instead of one per value. */
const SMALL_WHOLES: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

function wholeOf(value: number): bigint {
  return value >= 0 && value < 1024 ? (SMALL_WHOLES[value] ?? BigInt(value)) : BigInt(value);
}

/**
 * Rebuilds the value of a tape, a bounded number of tape values at a time, so a large answer can
 * be rebuilt in slices between which the UI thread does its other work, and piece by piece while
 * the later pieces are still being read.
 */
export class JsonTapeReader {
  private readonly pieces: Float64Array[] = [];
  private tape: Float64Array = new Float64Array(0);
  private position = 0;
  private last = false;
  // The innermost open container is `top`; the ones around it wait in `outer`.
  private top: JsonArray | JsonObject | undefined;
  private readonly outer: (JsonArray | JsonObject)[] = [];
  private root: JsonValue | undefined;
  private done = false;
  // Every text of the pieces so far; a key is cut out once for all its members.
  private readonly texts: string[] = [];
  private readonly wholes: bigint[] = [];

  constructor(first?: JsonTape, last = true) {
    if (first !== undefined) this.append(first, last);
  }

  /** Adds the next piece; `last` says no piece follows it. */
  append(piece: JsonTape, last: boolean): void {
    if (this.last) throw new JsonTapeError('a piece after the last');
    const { texts, ends } = piece;
    let start = 0;
    for (const end of ends) {
      if (end < start || end > texts.length) throw new JsonTapeError('text index out of range');
      this.texts.push(texts.slice(start, end));
      start = end;
    }
    for (const whole of piece.wholes) {
      if (typeof whole !== 'bigint') throw new JsonTapeError('a large whole number that is none');
      this.wholes.push(whole);
    }
    this.pieces.push(piece.tape);
    this.last = last;
  }

  /** Whether the reader waits for a piece that has not come yet. */
  get waiting(): boolean {
    return !this.last && this.position >= this.tape.length && this.pieces.length === 0;
  }

  private text(index: number): string {
    const text = this.texts[index];
    if (text === undefined) throw new JsonTapeError('text index out of range');
    return text;
  }

  private whole(index: number): bigint {
    const whole = this.wholes[index];
    if (whole === undefined) throw new JsonTapeError('whole number index out of range');
    return whole;
  }

  /** Reads up to `budget` values; answers whether the whole value is rebuilt and the last piece in. */
  step(budget: number): boolean {
    let tape = this.tape;
    let position = this.position;
    let top = this.top;
    try {
      for (let n = 0; n < budget && !this.done; n += 1) {
        if (position >= tape.length) {
          const next = this.pieces.shift();
          if (next === undefined) {
            if (this.last) throw new JsonTapeError('ends early');
            break;
          }
          tape = next;
          position = 0;
          n -= 1;
          continue;
        }
        let tag = tape[position++] ?? Tag.END;
        let key = '';
        if (top instanceof Map && tag !== Tag.END) {
          if (tag >= 0) throw new JsonTapeError('a member without a key');
          key = this.text(-1 - tag);
          if (position >= tape.length) throw new JsonTapeError('ends early');
          tag = tape[position++] ?? Tag.END;
        }
        let value: JsonValue;
        let opens = false;
        switch (tag) {
          case Tag.NULL:
            value = null;
            break;
          case Tag.TRUE:
            value = true;
            break;
          case Tag.FALSE:
            value = false;
            break;
          case Tag.STRING:
          case Tag.BIG:
          case Tag.REAL:
          case Tag.WHOLE: {
            if (position >= tape.length) throw new JsonTapeError('ends early');
            const operand = tape[position++] ?? 0;
            if (tag === Tag.STRING) value = this.text(operand);
            else if (tag === Tag.BIG) value = this.whole(operand);
            else value = tag === Tag.REAL ? operand : wholeOf(operand);
            break;
          }
          case Tag.ARRAY:
            value = [];
            opens = true;
            break;
          case Tag.OBJECT:
            value = new Map();
            opens = true;
            break;
          case Tag.END:
            if (top === undefined) throw new JsonTapeError('an end outside a container');
            top = this.outer.pop();
            if (top === undefined) this.done = true;
            continue;
          default:
            throw new JsonTapeError(`unknown tag ${tag}`);
        }
        if (top === undefined) {
          if (this.root !== undefined) throw new JsonTapeError('trailing values');
          this.root = value;
          this.done = !opens;
        } else if (top instanceof Map) {
          top.set(key, value);
        } else {
          top.push(value);
        }
        if (opens) {
          if (top !== undefined) this.outer.push(top);
          top = value as JsonArray | JsonObject;
        }
      }
    } finally {
      this.tape = tape;
      this.position = position;
      this.top = top;
    }
    if (this.done && (position !== tape.length || this.pieces.some((piece) => piece.length > 0))) {
      throw new JsonTapeError('trailing values');
    }
    return this.done && this.last;
  }

  get value(): JsonValue {
    if (!this.done || this.root === undefined) throw new JsonTapeError('not rebuilt yet');
    return this.root;
  }
}

/** Rebuilds the whole value at once. */
export function decodeJsonTape(source: JsonTape): JsonValue {
  const reader = new JsonTapeReader(source);
  reader.step(Number.POSITIVE_INFINITY);
  return reader.value;
}
