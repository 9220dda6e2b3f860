import { JsonSyntaxError, type JsonValue } from '../entity/json/json_value';
import { JsonTapeReader, type JsonTape } from '../entity/json/json_tape';
import { decodeOnWorker, type JsonWorkerReply, type JsonWorkerRequest } from './json_worker_protocol';

/** Decodes one answer text. The default runs on a Web Worker where there is one, inline elsewhere. */
export type JsonDecodeRunner = (text: string) => Promise<JsonValue>;

/** Values rebuilt between two looks at the clock, and the time one slice may hold the UI thread. */
const VALUES_PER_CHECK = 2048;
const SLICE_MS = 8;

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());
const yieldToUi = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Rebuilds a tape into values in slices of a few milliseconds, yielding between them. */
export async function rebuildInSlices(tape: JsonTape): Promise<JsonValue> {
  const reader = new JsonTapeReader(tape);
  let sliceStart = now();
  while (!reader.step(VALUES_PER_CHECK)) {
    if (now() - sliceStart >= SLICE_MS) {
      await yieldToUi();
      sliceStart = now();
    }
  }
  return reader.value;
}

function valueOfReply(reply: JsonWorkerReply): Promise<JsonValue> {
  if (!reply.ok) return Promise.reject(new JsonSyntaxError(reply.message, reply.offset));
  return rebuildInSlices(reply.result);
}

/** The same decoding on the calling thread (tests, Node): the text goes through the tape as well. */
export const inlineJsonDecodeRunner: JsonDecodeRunner = (text) =>
  Promise.resolve().then(() => valueOfReply(decodeOnWorker({ id: 0, text })));

interface Pending {
  resolve(value: JsonValue): void;
  reject(error: unknown): void;
}

/** One long-lived worker for all answers; a crashed worker fails what it held and is made anew. */
export function workerJsonDecodeRunner(makeWorker: () => Worker): JsonDecodeRunner {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error): void => {
    worker?.terminate();
    worker = undefined;
    const waiting = [...pending.values()];
    pending.clear();
    for (const entry of waiting) entry.reject(error);
  };

  const start = (): Worker => {
    const created = makeWorker();
    created.onmessage = (event: MessageEvent<JsonWorkerReply>) => {
      const entry = pending.get(event.data.id);
      if (entry === undefined) return;
      pending.delete(event.data.id);
      valueOfReply(event.data).then(entry.resolve, entry.reject);
    };
    created.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      failAll(new Error(`JSON worker failed: ${event.message}`));
    };
    created.onmessageerror = () => failAll(new Error('JSON worker answer could not be read'));
    return created;
  };

  return (text) =>
    new Promise<JsonValue>((resolve, reject) => {
      worker ??= start();
      const request: JsonWorkerRequest = { id: nextId, text };
      pending.set(nextId, { resolve, reject });
      nextId += 1;
      worker.postMessage(request);
    });
}

const appWorker = (): Worker => new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });

let runner: JsonDecodeRunner | undefined;

/**
 * Decodes JSON text off the UI thread: objects as `Map`s in member order, whole numbers as
 * `bigint`, other numbers as `number`. Fails with `JsonSyntaxError` for text that is no JSON.
 */
export function parseJson(text: string): Promise<JsonValue> {
  runner ??= typeof Worker === 'undefined' ? inlineJsonDecodeRunner : workerJsonDecodeRunner(appWorker);
  return runner(text);
}

/** Replaces how answers are decoded (tests); `undefined` goes back to the default. */
export function setJsonDecodeRunner(next: JsonDecodeRunner | undefined): void {
  runner = next;
}
