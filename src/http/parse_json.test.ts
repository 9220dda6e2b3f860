/*
 * Checks how JSON text or bytes become values, on the calling thread and through the worker
 * runner. No real thread is started: a fake worker runs the real decoding function at once and
 * delivers each reply from a timer of its own, so request ids, the piecewise rebuild and crash
 * handling run through the code under test. A test can make the fake crash at a chosen piece, then
 * see which promises fail and how many workers were made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonSyntaxError, jsonObject, type JsonValue } from '../entity/json/json_value';
import { decodeOnWorker, type JsonWorkerReply, type JsonWorkerRequest } from './json_worker_protocol';
import { inlineJsonDecodeRunner, parseJson, setJsonDecodeRunner, workerJsonDecodeRunner } from './parse_json';

describe('parseJson', () => {
  // parseJson keeps the runner it picked in a module variable, so it is cleared for the next test
  // to choose afresh.
  afterEach(() => setJsonDecodeRunner(undefined));

  it('decodes inline where there is no worker, keeping whole numbers and order', async () => {
    // 12345678901234567890 is above Number.MAX_SAFE_INTEGER and would be rounded as a number;
    // bigint keeps its digits. 1.0 is written with a fraction, so it comes back as the number 1.
    const value = await parseJson('{"code":200,"data":{"2":1.0,"1":12345678901234567890}}');
    expect(value).toEqual(
      jsonObject([
        ['code', 200n],
        [
          'data',
          jsonObject([
            ['2', 1],
            ['1', 12345678901234567890n],
          ]),
        ],
      ]),
    );
  });

  it.each(['{"code":200,', '', 'NaN', '{"a":1}{"b":2}', '<html></html>'])(
    'refuses %j as JSON',
    async (text) => {
      await expect(inlineJsonDecodeRunner(text)).rejects.toBeInstanceOf(JsonSyntaxError);
    },
  );

  /**
   * Stands in for the Web Worker: answers with the worker's own function, each piece in a task of
   * its own; `crashAfter` pieces of the next text it crashes instead.
   */
  class FakeWorker {
    onmessage: ((event: MessageEvent<JsonWorkerReply>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    /**
     * Index of the reply to replace by a crash: 0 crashes before anything is delivered, 1 after
     * the first piece.
     */
    crashAfter: number | undefined;
    posted: JsonWorkerRequest[] = [];
    postMessage(request: JsonWorkerRequest): void {
      this.posted.push(request);
      const replies: JsonWorkerReply[] = [];
      // The clone mimics how a real worker message is copied, so the rebuild shares no objects
      // with the decoder.
      decodeOnWorker(request, (reply) => replies.push(structuredClone(reply)));
      const crashAfter = this.crashAfter;
      this.crashAfter = undefined;
      replies.forEach((reply, index) =>
        setTimeout(() => {
          // Timers queued before terminate() still fire, and a terminated worker must stay silent.
          if (this.terminated) return;
          if (crashAfter === index) {
            this.onerror?.({ message: 'boom', preventDefault: () => undefined } as ErrorEvent);
            return;
          }
          if (crashAfter === undefined || index < crashAfter) {
            this.onmessage?.({ data: reply } as MessageEvent<JsonWorkerReply>);
          }
        }, 0),
      );
    }
    terminate(): void {
      this.terminated = true;
    }
  }

  const fakeRunner = () => {
    const workers: FakeWorker[] = [];
    const runner = workerJsonDecodeRunner(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    return { workers, runner };
  };

  /** A text long enough for the worker to hand it out in several pieces. */
  const longText = `[${Array.from({ length: 150_000 }, (_, i) => `{"i":${i}}`).join(',')}]`;

  it('rebuilds a text that comes in pieces while another text is answered between them', async () => {
    const { workers, runner } = fakeRunner();
    const [long, short] = await Promise.all([runner(longText), runner('{"x":"y"}')]);
    const pieces: JsonWorkerReply[] = [];
    // Decoded once more directly to prove that the text really is split; with a single piece the
    // test would show nothing about joining.
    decodeOnWorker({ id: 0, text: longText }, (reply) => pieces.push(reply));
    expect(pieces.length).toBeGreaterThan(1);
    expect((long as JsonValue[]).length).toBe(150_000);
    expect((long as JsonValue[])[149_999]).toEqual(jsonObject([['i', 149_999n]]));
    expect(short).toEqual(jsonObject([['x', 'y']]));
    expect(workers).toHaveLength(1);
  });

  it('hands bytes to the worker as bytes, where they become text (a byte order mark dropped)', async () => {
    const { workers, runner } = fakeRunner();
    // EF BB BF is the byte order mark. FF cannot occur in UTF-8 and decodes to U+FFFD, while 22
    // and 7D close the string and the object.
    const bytes = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode('{"a":"王'),
      0xff,
      0x22,
      0x7d,
    ]);
    expect(await runner(bytes)).toEqual(jsonObject([['a', '王\ufffd']]));
    expect(workers[0]?.posted[0]?.text).toBeInstanceOf(Uint8Array);
  });

  it('fails a text whose worker crashes between two of its pieces', async () => {
    const { workers, runner } = fakeRunner();
    // The worker is made on the first call, so one text must pass before there is a fake to arm.
    expect(await runner('1')).toBe(1n);
    const first = workers[0];
    if (first === undefined) throw new Error('no worker');
    first.crashAfter = 1;
    await expect(runner(longText)).rejects.toThrow('JSON worker failed: boom');
    expect(await runner('[2]')).toEqual([2n]);
    expect(workers).toHaveLength(2);
  });

  it('hands each text to one worker and matches the answers to their requests', async () => {
    const workers: FakeWorker[] = [];
    const runner = workerJsonDecodeRunner(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    // Both requests are posted before either reply arrives, so the id has to tell the answers
    // apart.
    const [a, b] = await Promise.all([runner('[1]'), runner('{"x":"y"}')]);
    expect(a).toEqual([1n]);
    expect(b).toEqual(jsonObject([['x', 'y']]));
    expect(workers).toHaveLength(1);
    await expect(runner('{oops')).rejects.toBeInstanceOf(JsonSyntaxError);
  });

  it('fails what a crashed worker held and starts a new one for the next text', async () => {
    const { workers, runner } = fakeRunner();
    await runner('1');
    const first = workers[0];
    if (first === undefined) throw new Error('no worker');
    first.crashAfter = 0;
    await expect(runner('2')).rejects.toThrow('JSON worker failed: boom');
    expect(first.terminated).toBe(true);
    // The crash dropped the old worker, so this call makes the second.
    expect(await runner('3')).toBe(3n);
    expect(workers).toHaveLength(2);
  });
});
