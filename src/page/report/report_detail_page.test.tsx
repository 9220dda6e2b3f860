/*
 * Checks the report detail screen through its real route, with only `HttpMethods.getReportDetail`
 * replaced. Each test sets its spy first, then opens the route with `openDetail`, and reads the
 * cards back as label and value pairs with `entries`. The cases cover a full report, missing and
 * empty values, failed requests and a route without an id. Spies sit on the shared prototype and
 * are restored after each test.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportDetail } from '../../entity/report';
import { HttpError } from '../../http/http_error';
import { HttpMethods } from '../../http/http_method';
import { renderRoute } from '../../route/testing/render_route';

/**
 * `overrides` is spread last and so wins, even with an explicit `undefined`: `detail({ address:
 * undefined })` removes the default address.
 */
function detail(overrides: Partial<ReportDetail> = {}): ReportDetail {
  // The fields are copied onto a real `ReportDetail`, so the screen gets an instance of the class
  // and not a bare object.
  return Object.assign(new ReportDetail(), {
    id: '1024',
    buildingName: '滨江壹号院',
    address: '浙江省杭州市滨江区江南大道1088号',
    customerName: '王芳',
    customerMobile: '138****5678',
    customerCard: '330106199001011234',
    remark: '周末看房',
    reportResultDescribe: '报备有效',
    determineWhy: '报备信息有效',
    visitStatusDescribe: '已到访',
    visitTime: '2026-03-15 14:00',
    reportEmployeeName: '王晓明',
    submitEmployeeName: '李娜',
    visitStatus: 2,
    customerFacePhoto: 'https://files.example/photo.jpg',
    ...overrides,
  });
}

/** Opens "/reportDetail" as the route table does, with the argument map {"id": …}; waits for its chunk. */
async function openDetail(args: unknown = { id: '1024' }) {
  renderRoute('/reportDetail', args);
  // The long limit is for the first opening, when the chunk still has to load. The title does not
  // depend on the report, so finding it does not mean that the data has arrived.
  await screen.findByText('报备详情', {}, { timeout: 10_000 });
}

/** The values of a card's entries, label → value, in order. */
async function entries(card: string): Promise<[string, string][]> {
  // The card is found by its accessible name, which comes from the `aria-label` of its section.
  const region = await screen.findByRole('region', { name: card });
  // Only text is read, so the photo entry, which holds an image, gives an empty value.
  return [...region.querySelectorAll('.report-detail__entry')].map((entry) => [
    entry.querySelector('.report-detail__label')?.textContent ?? '',
    entry.querySelector('.report-detail__value')?.textContent ?? '',
  ]);
}

afterEach(() => vi.restoreAllMocks());

// The first opening waits up to 10 s for the area's chunk to be transformed; the test may take as long.
describe('ReportDetailPage', { timeout: 15_000 }, () => {
  it('asks once for the report of its id and shows the three cards', async () => {
    // The spy must be in place before the route opens, because the screen asks for its report on
    // its own.
    const load = vi.spyOn(HttpMethods.prototype, 'getReportDetail').mockResolvedValue(detail());
    await openDetail();
    // Waits for a text out of the answer; the checks after it would otherwise run against the
    // screen as it is before loading.
    expect(await screen.findByText('滨江壹号院')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('1024');
    expect(await entries('报备客户')).toEqual([
      ['报备项目', '滨江壹号院'],
      ['项目地址', '浙江省杭州市滨江区江南大道1088号'],
      ['客户姓名', '王芳'],
      ['联系电话', '138****5678'],
      ['身份证号码', '330106199001011234'],
      ['备注', '周末看房'],
      ['客户照片', ''],
    ]);
    expect(await entries('报备结果')).toEqual([
      ['报备状态', '报备有效'],
      ['判定原因', '报备信息有效'],
    ]);
    expect(await entries('到访')).toEqual([
      ['到访状态', '已到访'],
      ['到访时间', '2026-03-15 14:00'],
      ['报备人员', '王晓明'],
      ['提交人员', '李娜'],
    ]);
    // Not waiting for the visit: no code.
    expect(screen.queryByRole('button', { name: '查看二维码' })).toBeNull();
  });

  // Three outcomes for an empty text are told apart: the name stays empty, the remark and reason
  // turn into "无", and the identity number and visit time lose their entry altogether.
  it('shows "无" for missing values and for an empty remark or reason, but an empty name as it is', async () => {
    vi.spyOn(HttpMethods.prototype, 'getReportDetail').mockResolvedValue(
      detail({
        customerName: '',
        address: undefined,
        remark: '',
        determineWhy: '',
        customerCard: '',
        visitTime: '',
        visitStatus: 1,
        visitStatusDescribe: '待到访',
      }),
    );
    await openDetail();
    await vi.waitFor(() => expect(screen.getByText('滨江壹号院')).toBeTruthy());
    expect(await entries('报备客户')).toEqual([
      ['报备项目', '滨江壹号院'],
      ['项目地址', '无'],
      ['客户姓名', ''],
      ['联系电话', '138****5678'],
      ['备注', '无'],
      ['客户照片', ''],
    ]);
    // Index 1 is the second entry of the card, the reason.
    expect((await entries('报备结果'))[1]).toEqual(['判定原因', '无']);
    expect((await entries('到访')).map(([label]) => label)).toEqual(['到访状态', '报备人员', '提交人员']);
    // Waiting for the visit: the code of the report, next to the name.
    const icon = within(await screen.findByRole('region', { name: '报备客户' })).getByRole('button', {
      name: '查看二维码',
    });
    // The hero tag carries the report id as JSON text, so the comparison depends on its exact
    // spelling.
    expect(icon.querySelector('[data-orvane-hero]')?.getAttribute('data-orvane-hero')).toBe(
      '{"reportId":"1024"}',
    );
  });

  it.each([
    ['a failed request', new HttpError({ code: 500, error: '服务器错误' })],
    ['the no-data answer', HttpError.errorNotData],
  ])('stays with "无" everywhere after %s', async (_name, failure) => {
    const load = vi.spyOn(HttpMethods.prototype, 'getReportDetail').mockRejectedValue(failure);
    await openDetail();
    // "无" is also shown before an answer, so the texts alone would not prove that a request was
    // made.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    expect(await entries('报备客户')).toEqual([
      ['报备项目', '无'],
      ['项目地址', '无'],
      ['客户姓名', '无'],
      ['联系电话', '无'],
      ['备注', '无'],
      ['客户照片', ''],
    ]);
    expect(screen.queryByRole('button', { name: '查看二维码' })).toBeNull();
  });

  it('asks for nothing without a report id', async () => {
    const load = vi.spyOn(HttpMethods.prototype, 'getReportDetail').mockResolvedValue(detail());
    // The argument map is there but has no `id`.
    await openDetail({});
    expect((await entries('报备客户'))[0]).toEqual(['报备项目', '无']);
    // A short real pause gives a late request the chance to show up; checked at once, its absence
    // would say little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).not.toHaveBeenCalled();
  });
});
