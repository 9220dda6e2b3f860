import { afterEach, describe, expect, it } from 'vitest';
import { JsonSyntaxError, jsonObject } from '../entity/json/json_value';
import { decodeOnWorker, type JsonWorkerReply, type JsonWorkerRequest } from './json_worker_protocol';
import { inlineJsonDecodeRunner, parseJson, setJsonDecodeRunner, workerJsonDecodeRunner } from './parse_json';

describe('parseJson', () => {
  afterEach(() => setJsonDecodeRunner(undefined));

  it('decodes inline where there is no worker, keeping whole numbers and order', async () => {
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

  /** Stands in for the Web Worker: answers with the worker's own function, asynchronously. */
  class FakeWorker {
    onmessage: ((event: MessageEvent<JsonWorkerReply>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    crashOnNext = false;
    posted: JsonWorkerRequest[] = [];
    postMessage(request: JsonWorkerRequest): void {
      this.posted.push(request);
      setTimeout(() => {
        if (this.crashOnNext) {
          this.onerror?.({ message: 'boom', preventDefault: () => undefined } as ErrorEvent);
          return;
        }
        this.onmessage?.({ data: structuredClone(decodeOnWorker(request)) } as MessageEvent<JsonWorkerReply>);
      }, 0);
    }
    terminate(): void {
      this.terminated = true;
    }
  }

  it('hands each text to one worker and matches the answers to their requests', async () => {
    const workers: FakeWorker[] = [];
    const runner = workerJsonDecodeRunner(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    const [a, b] = await Promise.all([runner('[1]'), runner('{"x":"y"}')]);
    expect(a).toEqual([1n]);
    expect(b).toEqual(jsonObject([['x', 'y']]));
    expect(workers).toHaveLength(1);
    await expect(runner('{oops')).rejects.toBeInstanceOf(JsonSyntaxError);
  });

  it('fails what a crashed worker held and starts a new one for the next text', async () => {
    const workers: FakeWorker[] = [];
    const runner = workerJsonDecodeRunner(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    await runner('1');
    const first = workers[0];
    if (first === undefined) throw new Error('no worker');
    first.crashOnNext = true;
    await expect(runner('2')).rejects.toThrow('JSON worker failed: boom');
    expect(first.terminated).toBe(true);
    expect(await runner('3')).toBe(3n);
    expect(workers).toHaveLength(2);
  });
});
