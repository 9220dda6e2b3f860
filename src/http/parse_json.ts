import { JsonSyntaxError, type JsonValue } from '../entity/json/json_value';
import { JsonTapeReader } from '../entity/json/json_tape';
import { decodeOnWorker, type JsonWorkerReply, type JsonWorkerRequest } from './json_worker_protocol';

/**
 * Decodes one answer, given as text or as its UTF-8 bytes. The default runs on a Web Worker where
 * there is one, inline elsewhere.
 */
export type JsonDecodeRunner = (text: string | Uint8Array) => Promise<JsonValue>;

/** Values rebuilt between two looks at the clock, and the time one slice may hold the UI thread. */
const VALUES_PER_CHECK = 2048;
const SLICE_MS = 8;

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());
const yieldToUi = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One answer rebuilt from the tape's pieces as they arrive, in slices of a few milliseconds with a
 * yield to the UI between them; it settles once the last piece is rebuilt, or at the first failure.
 */
class Rebuild {
  private readonly reader = new JsonTapeReader();
  private running = false;
  private settled = false;
  private resolve: (value: JsonValue) => void = () => undefined;
  private reject: (error: unknown) => void = () => undefined;
  readonly value = new Promise<JsonValue>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });

  take(reply: JsonWorkerReply): void {
    if (this.settled) return;
    if (!reply.ok) {
      this.fail(new JsonSyntaxError(reply.message, reply.offset));
      return;
    }
    try {
      this.reader.append(reply.piece, reply.last);
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!this.running) void this.run();
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(error);
  }

  private async run(): Promise<void> {
    this.running = true;
    let sliceStart = now();
    try {
      while (!this.settled) {
        if (this.reader.step(VALUES_PER_CHECK)) {
          this.settled = true;
          this.resolve(this.reader.value);
          return;
        }
        // The next piece starts the rebuild again when it comes.
        if (this.reader.waiting) return;
        if (now() - sliceStart >= SLICE_MS) {
          await yieldToUi();
          sliceStart = now();
        }
      }
    } catch (error) {
      this.fail(error);
    } finally {
      this.running = false;
    }
  }
}

/** The same decoding on the calling thread (tests, Node): the text goes through the tape as well. */
export const inlineJsonDecodeRunner: JsonDecodeRunner = (text) =>
  Promise.resolve().then(() => {
    const rebuild = new Rebuild();
    decodeOnWorker({ id: 0, text }, (reply) => rebuild.take(reply));
    return rebuild.value;
  });

/** One long-lived worker for all answers; a crashed worker fails what it held and is made anew. */
export function workerJsonDecodeRunner(makeWorker: () => Worker): JsonDecodeRunner {
  let worker: Worker | undefined;
  let nextId = 1;
  // The texts whose last piece or failure has not come yet.
  const pending = new Map<number, Rebuild>();

  const failAll = (error: Error): void => {
    worker?.terminate();
    worker = undefined;
    const waiting = [...pending.values()];
    pending.clear();
    for (const rebuild of waiting) rebuild.fail(error);
  };

  const start = (): Worker => {
    const created = makeWorker();
    created.onmessage = (event: MessageEvent<JsonWorkerReply>) => {
      const reply = event.data;
      const rebuild = pending.get(reply.id);
      if (rebuild === undefined) return;
      if (!reply.ok || reply.last) pending.delete(reply.id);
      rebuild.take(reply);
    };
    created.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      failAll(new Error(`JSON worker failed: ${event.message}`));
    };
    created.onmessageerror = () => failAll(new Error('JSON worker answer could not be read'));
    return created;
  };

  return (text) => {
    worker ??= start();
    const rebuild = new Rebuild();
    const request: JsonWorkerRequest = { id: nextId, text };
    pending.set(nextId, rebuild);
    nextId += 1;
    worker.postMessage(request);
    return rebuild.value;
  };
}

const appWorker = (): Worker => new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });

let runner: JsonDecodeRunner | undefined;

/**
 * Decodes JSON text (or its UTF-8 bytes) off the UI thread: objects as `Map`s in member order,
 * whole numbers as `bigint`, other numbers as `number`. Fails with `JsonSyntaxError` for text that
 * is no JSON.
 */
export function parseJson(text: string | Uint8Array): Promise<JsonValue> {
  runner ??= typeof Worker === 'undefined' ? inlineJsonDecodeRunner : workerJsonDecodeRunner(appWorker);
  return runner(text);
}

/** Replaces how answers are decoded (tests); `undefined` goes back to the default. */
export function setJsonDecodeRunner(next: JsonDecodeRunner | undefined): void {
  runner = next;
}
