import type { JsonArray, JsonObject, JsonValue } from '../entity/json/json_value';

/**
 * A decoded JSON value in a form that crosses from the worker cheaply: one flat `Float64Array` (the
 * tape, transferred, not copied) and one table of the texts. Member order is the order on the tape,
 * so integer-like keys stay where the server put them, and whole numbers stay whole.
 *
 * Tape layout, one value after the other in document order:
 *   NULL | TRUE | FALSE
 *   STRING index          (into `strings`)
 *   REAL value
 *   WHOLE value           (a whole number within ±2^53, exact as a double)
 *   BIG index             (a larger whole number, its decimal text in `strings`)
 *   ARRAY count, then count values
 *   OBJECT count, then count pairs of (key index, value)
 */
export interface JsonTape {
  readonly tape: Float64Array;
  readonly strings: readonly string[];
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
}

const EXACT_LIMIT = 2n ** 53n;

class TapeWriter {
  private buffer = new Float64Array(1024);
  private length = 0;
  readonly strings: string[] = [];
  private readonly indexes = new Map<string, number>();

  push(value: number): void {
    if (this.length === this.buffer.length) {
      const grown = new Float64Array(this.buffer.length * 2);
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer[this.length] = value;
    this.length += 1;
  }

  text(value: string): number {
    let index = this.indexes.get(value);
    if (index === undefined) {
      index = this.strings.length;
      this.strings.push(value);
      this.indexes.set(value, index);
    }
    return index;
  }

  finish(): JsonTape {
    return { tape: this.buffer.slice(0, this.length), strings: this.strings };
  }
}

function writeValue(writer: TapeWriter, value: JsonValue): void {
  if (value === null) return writer.push(Tag.NULL);
  switch (typeof value) {
    case 'boolean':
      return writer.push(value ? Tag.TRUE : Tag.FALSE);
    case 'string':
      writer.push(Tag.STRING);
      return writer.push(writer.text(value));
    case 'number':
      writer.push(Tag.REAL);
      return writer.push(value);
    case 'bigint':
      if (value < EXACT_LIMIT && value > -EXACT_LIMIT) {
        writer.push(Tag.WHOLE);
        return writer.push(Number(value));
      }
      writer.push(Tag.BIG);
      return writer.push(writer.text(value.toString()));
  }
  if (Array.isArray(value)) {
    writer.push(Tag.ARRAY);
    writer.push(value.length);
    for (const element of value) writeValue(writer, element);
    return;
  }
  writer.push(Tag.OBJECT);
  writer.push(value.size);
  for (const [key, member] of value) {
    writer.push(writer.text(key));
    writeValue(writer, member);
  }
}

/** Writes a value onto a tape. Runs on the worker. */
export function encodeJsonTape(value: JsonValue): JsonTape {
  const writer = new TapeWriter();
  writeValue(writer, value);
  return writer.finish();
}

export class JsonTapeError extends Error {
  constructor(message: string) {
    super(`unreadable JSON tape: ${message}`);
    this.name = 'JsonTapeError';
  }
}

/** A container being filled: how many values it still waits for, and the key of the next member. */
interface Frame {
  readonly container: JsonArray | JsonObject;
  remaining: number;
  key: string | undefined;
}

/**
 * Rebuilds the value of a tape, a bounded number of tape values at a time, so a large answer can
 * be rebuilt in slices between which the UI thread does its other work.
 */
export class JsonTapeReader {
  private position = 0;
  private readonly stack: Frame[] = [];
  private root: JsonValue | undefined;
  private done = false;

  constructor(private readonly source: JsonTape) {}

  private next(): number {
    const value = this.source.tape[this.position];
    if (value === undefined) throw new JsonTapeError('ends early');
    this.position += 1;
    return value;
  }

  private text(): string {
    const text = this.source.strings[this.next()];
    if (text === undefined) throw new JsonTapeError('text index out of range');
    return text;
  }

  private put(value: JsonValue): void {
    const frame = this.stack[this.stack.length - 1];
    if (frame === undefined) {
      this.root = value;
      this.done = true;
      return;
    }
    if (Array.isArray(frame.container)) frame.container.push(value);
    else frame.container.set(frame.key ?? '', value);
    frame.remaining -= 1;
  }

  private open(container: JsonArray | JsonObject, count: number): void {
    this.put(container);
    if (this.done && count > 0) this.done = false;
    if (count > 0) this.stack.push({ container, remaining: count, key: undefined });
  }

  /** Reads up to `budget` values; answers whether the whole value is rebuilt. */
  step(budget: number): boolean {
    for (let n = 0; n < budget && !this.done; n += 1) {
      const frame = this.stack[this.stack.length - 1];
      if (frame !== undefined && !Array.isArray(frame.container)) frame.key = this.text();
      const tag = this.next();
      switch (tag) {
        case Tag.NULL:
          this.put(null);
          break;
        case Tag.TRUE:
          this.put(true);
          break;
        case Tag.FALSE:
          this.put(false);
          break;
        case Tag.STRING:
          this.put(this.text());
          break;
        case Tag.REAL:
          this.put(this.next());
          break;
        case Tag.WHOLE:
          this.put(BigInt(this.next()));
          break;
        case Tag.BIG:
          this.put(BigInt(this.text()));
          break;
        case Tag.ARRAY:
          this.open([], this.next());
          break;
        case Tag.OBJECT:
          this.open(new Map(), this.next());
          break;
        default:
          throw new JsonTapeError(`unknown tag ${tag}`);
      }
      while (this.stack.length > 0 && (this.stack[this.stack.length - 1]?.remaining ?? 1) === 0) {
        this.stack.pop();
      }
      if (this.stack.length === 0 && this.root !== undefined) this.done = true;
    }
    if (this.done && this.position !== this.source.tape.length) throw new JsonTapeError('trailing values');
    return this.done;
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
