import { afterEach, describe, expect, it } from 'vitest';
import { JsonSyntaxError, jsonObject, parseJsonText, type JsonValue } from '../entity/json/json_value';
import { decodeJsonTape, encodeJsonTape, JsonTapeError, JsonTapeReader } from './json_tape';
import { decodeOnWorker, type JsonWorkerReply, type JsonWorkerRequest } from './json_worker_protocol';
import {
  inlineJsonDecodeRunner,
  parseJson,
  rebuildInSlices,
  setJsonDecodeRunner,
  workerJsonDecodeRunner,
} from './parse_json';

/** A round trip that also crosses a structured clone, as the worker's answer does. */
const roundTrip = (value: JsonValue): JsonValue => decodeJsonTape(structuredClone(encodeJsonTape(value)));

describe('the JSON tape', () => {
  it.each<[string, JsonValue]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['a text', '王晓明 "quoted" \n'],
    ['the empty text', ''],
    ['a real', 24.5],
    ['a real with an integer value', 24],
    ['a negative real', -0.001],
    ['a whole number', 7200n],
    ['a negative whole number', -42n],
    ['a whole number at the exact limit', 2n ** 53n - 1n],
    ['a whole number beyond a double', 12345678901234567890123n],
    ['a negative whole number beyond a double', -(2n ** 70n)],
    ['an empty list', []],
    ['an empty object', jsonObject()],
    ['nested lists', [[], [[1n]], [null, 'x']]],
  ])('keeps %s', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('keeps a real with an integer value a real and a whole number a bigint', () => {
    const value = roundTrip([24, 24n]) as JsonValue[];
    expect(typeof value[0]).toBe('number');
    expect(typeof value[1]).toBe('bigint');
  });

  it('keeps member order, integer-like keys included', () => {
    const value = parseJsonText('{"b":1,"3":2,"1003":3,"a":{"20":true,"10":false},"1":null}');
    const back = roundTrip(value);
    expect([...(back as Map<string, JsonValue>).keys()]).toEqual(['b', '3', '1003', 'a', '1']);
    expect([...((back as Map<string, JsonValue>).get('a') as Map<string, JsonValue>).keys()]).toEqual([
      '20',
      '10',
    ]);
    expect(back).toEqual(value);
  });

  it('stores a repeated text once', () => {
    const value = parseJsonText('[{"name":"x","id":1},{"name":"x","id":2},{"name":"y","id":3}]');
    expect(encodeJsonTape(value).strings).toEqual(['name', 'x', 'id', 'y']);
  });

  it('rebuilds in slices the same value as at once', async () => {
    const rows = Array.from(
      { length: 3000 },
      (_, i) => `{"id":${i},"name":"n${i}","list":[${i}.5,{}],"ok":${i % 2 === 0}}`,
    );
    const value = parseJsonText(`{"rows":[${rows.join(',')}],"total":3000}`);
    const tape = encodeJsonTape(value);
    const reader = new JsonTapeReader(tape);
    let slices = 1;
    while (!reader.step(1000)) slices += 1;
    expect(slices).toBeGreaterThan(10);
    expect(reader.value).toEqual(value);
    expect(await rebuildInSlices(tape)).toEqual(value);
  });

  it.each([
    ['a tape that ends early', { tape: new Float64Array([7, 2, 0]), strings: [] }, 'ends early'],
    ['an unknown tag', { tape: new Float64Array([42]), strings: [] }, 'unknown tag'],
    ['a text index out of range', { tape: new Float64Array([3, 5]), strings: ['a'] }, 'out of range'],
    ['values after the end', { tape: new Float64Array([0, 0]), strings: [] }, 'trailing'],
  ])('refuses %s', (_name, tape, message) => {
    expect(() => decodeJsonTape(tape)).toThrow(JsonTapeError);
    expect(() => decodeJsonTape(tape)).toThrow(message);
  });
});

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
