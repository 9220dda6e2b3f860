import { useState } from 'react';
import { EntitiesCompat } from '../entity/entities_compat';
import { PageResponse } from '../entity/page';
import { parseJson } from '../http/parse_json';
import { harnessLog } from './harness_log';

/** A paged answer of report orders of about `bytes` of JSON text, as the server writes one. */
function pagedAnswer(bytes: number): string {
  const rows: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i += 1) {
    const row = JSON.stringify({
      reportId: `${100000 + i}`,
      customerName: `客户${i}`,
      customerMobile: `138${String(i).padStart(8, '0')}`,
      buildingName: '翠湖天地三期',
      reportTime: '2026-12-01 10:30',
      visitStatus: i % 4,
      visitStatusDescribe: '待到访',
      reportEmployeeName: '王晓明',
      remark: '客户关注三居室，预算三百万左右，周末可以到访。',
    });
    rows.push(row);
    size += row.length + 1;
  }
  return `{"code":200,"message":"操作成功","data":{"total":${rows.length},"list":[${rows.join(',')}],"pageNum":1,"pageSize":${rows.length},"size":${rows.length},"pages":1,"prePage":0,"nextPage":0,"isFirstPage":true,"isLastPage":true,"hasPreviousPage":false,"hasNextPage":false}}`;
}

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
