import { useState } from 'react';
import { EntitiesCompat } from '../entity/entities_compat';
import { PageResponse } from '../entity/page';
import { parseJson } from '../http/parse_json';
import { harnessLog } from './harness_log';
import { pagedAnswer } from './paged_answer';

/** Keeps a measured decoding's value alive on the window, so that the benchmark can weigh it. */
const hold = (value: unknown) => {
  (window as { decodedValue?: unknown }).decodedValue = value;
};

/**
 * Decodes a paged answer (2 MB, or 27 MB for the comparison with `JSON.parse`) through the
 * client's JSON path while a list stays on screen.
 */
export function DecodeCase() {
  const [rows, setRows] = useState(0);
  const [text, setText] = useState('');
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
