import { useState } from 'react';
import { EntitiesCompat } from '../entity/entities_compat';
import { PageResponse } from '../entity/page';
import { parseJson } from '../http/parse_json';
import { harnessLog } from './harness_log';
import { pagedAnswer } from './paged_answer';

/** Decodes a 2 MB paged answer through the client's JSON path while a list stays on screen. */
export function DecodeCase() {
  const [rows, setRows] = useState(0);
  const [text, setText] = useState('');
  // The answer is made before the measured step, as if it had just arrived from the server.
  const prepare = () => {
    const answer = pagedAnswer(2 * 1024 * 1024);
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
  return (
    <div>
      <button type="button" onClick={prepare}>
        准备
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
