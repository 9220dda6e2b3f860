import { useState } from 'react';
import { EntitiesCompat } from '../entity/entities_compat';
import { PageResponse } from '../entity/page';
import { decodeAnswerBody } from '../http/http_request';
import { parseJson } from '../http/parse_json';
import { harnessLog } from './harness_log';
import { pagedAnswer } from './paged_answer';

/** Keeps a measured decoding's value alive on the window, so that the benchmark can weigh it. */
const hold = (value: unknown) => {
  (window as { decodedValue?: unknown }).decodedValue = value;
};

/** Answers just under the size limit made of long whole numbers: one of 16 million digits, or a thousand of 16 000. */
function longWholesAnswer(kind: 'one' | 'many'): string {
  if (kind === 'one') return `{"code":200,"message":"","data":{"id":"1","serial":${'7'.repeat(16_000_000)}}}`;
  const number = '7'.repeat(16_000);
  return `{"code":200,"message":"","data":[${Array.from({ length: 1000 }, () => number).join(',')}]}`;
}

/**
 * Decodes a paged answer (2 MB, or 27 MB for the comparison with `JSON.parse`) through the
 * client's JSON path while a list stays on screen; or an answer of long whole numbers through the
 * client's answer body path, handed over as bytes (fetch, Node) or as text (the native plugin).
 */
export function DecodeCase() {
  const [rows, setRows] = useState(0);
  const [text, setText] = useState('');
  const [bytes, setBytes] = useState(new Uint8Array(0));
  // The answer is made before the measured step, as if it had just arrived from the server.
  const prepare = (megabytes: number) => {
    const answer = pagedAnswer(megabytes * 1024 * 1024);
    setText(answer);
    harnessLog(`准备好 ${answer.length}`);
  };
  const decode = async () => {
    harnessLog(`解码开始 ${text.length}`);
    const started = performance.now();
    const envelope = await parseJson(text);
    const data = envelope instanceof Map ? envelope.get('data') : undefined;
    const page = PageResponse.fromData(data ?? null, EntitiesCompat.getReportOrders);
    setRows(page.list?.length ?? 0);
    harnessLog(`解码结束 ${page.list?.length ?? 0} ${Math.round(performance.now() - started)}`);
  };
  const prepareLongWholes = (kind: 'one' | 'many') => {
    const answer = longWholesAnswer(kind);
    setText(answer);
    setBytes(new TextEncoder().encode(answer));
    harnessLog(`准备好 ${answer.length}`);
  };
  const decodeBody = async (form: 'text' | 'bytes') => {
    hold(undefined);
    const started = performance.now();
    const body = form === 'text' ? text : bytes;
    hold(await decodeAnswerBody({ headers: { 'content-type': 'application/json' }, body }));
    harnessLog(`答复结束 ${Math.round(performance.now() - started)}`);
  };
  // The value alone, by the client's decoder or by the platform's parser, held until released.
  const decodeValue = async (platform: boolean) => {
    hold(undefined);
    const started = performance.now();
    hold(platform ? (JSON.parse(text) as unknown) : await parseJson(text));
    harnessLog(`${platform ? '原生' : '解码器'}结束 ${Math.round(performance.now() - started)}`);
  };
  return (
    <div>
      <button type="button" onClick={() => prepare(2)}>
        准备
      </button>
      <button type="button" onClick={() => prepare(27)}>
        准备大答复
      </button>
      <button type="button" onClick={() => void decodeValue(false)}>
        解码器
      </button>
      <button type="button" onClick={() => void decodeValue(true)}>
        原生
      </button>
      <button type="button" onClick={() => hold(undefined)}>
        放下
      </button>
      <button type="button" onClick={() => prepareLongWholes('one')}>
        准备长整数
      </button>
      <button type="button" onClick={() => prepareLongWholes('many')}>
        准备千个长整数
      </button>
      <button type="button" onClick={() => void decodeBody('bytes')}>
        解码字节
      </button>
      <button type="button" onClick={() => void decodeBody('text')}>
        解码文本
      </button>
      <button type="button" onClick={() => void decode()}>
        解码
      </button>
      <p data-testid="decode-rows">{rows}</p>
      <ul>
        {Array.from({ length: 30 }, (_, i) => (
          <li key={i}>列表行 {i}</li>
        ))}
      </ul>
    </div>
  );
}
