/** A paged answer of report orders of about `bytes` of JSON text, as the server writes one. */
export function pagedAnswer(bytes: number): string {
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
