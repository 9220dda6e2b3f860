/*
 * Drives the estate presenters through their state as a shown page would, with route arguments as
 * input and the two HTTP methods replaced on the prototype. Once the pending answers have landed,
 * the cases read the getters that decide on the contact and report buttons. The web page's title
 * and the residents' labels are checked without a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteEntry } from '../../compat/navigator_compat';
import { CooperativeRule } from '../../entity/estate';
import { Resident } from '../../entity/staff';
import { HttpError } from '../../http/http_error';
import { HttpMethods } from '../../http/http_method';
import { residentLabel } from '../../page_widget/estate/contact_resident_picker_dialog';
import { PresenterState, type Presenter } from '../../system/framework';
import { EstateDetailPresenter, EstateSurveyContentPresenter } from './estate_detail_presenter';

/**
 * One timer turn runs the promise callbacks already queued; five turns also cover steps of the
 * request chain that themselves need a later turn.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * The post-frame callback comes last because it starts the loads, whose answers are kept only
 * while `mounted` is exactly true.
 */
function open<P extends Presenter>(presenter: P, name: string, args: unknown): P {
  const route = new RouteEntry({ settings: { name, arguments: args }, build: () => null });
  const state = new PresenterState({}, route, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  return presenter;
}

const resident = (employeeName?: string, employeeMobile?: string) =>
  Object.assign(new Resident(), { employeeName, employeeMobile });
const rule = (reportType: number | undefined) => Object.assign(new CooperativeRule(), { reportType });

afterEach(() => vi.restoreAllMocks());

describe('EstateDetailPresenter bottom bar', () => {
  // The two answers vary independently. "no data" and "failure" reject with different errors, yet
  // both leave the initial empty list and so no contact button. A rule that loads without a
  // `reportType` gives no report button either, since only 1 does.
  it.each([
    { residents: [resident('张三', '13800000001')], reportType: 1, contact: true, report: true },
    { residents: [resident('张三', '13800000001')], reportType: 2, contact: true, report: false },
    { residents: [], reportType: 1, contact: false, report: true },
    { residents: 'no data', reportType: undefined, contact: false, report: false },
    { residents: 'failure', reportType: 'failure', contact: false, report: false },
  ] as const)(
    'residents $residents, reportType $reportType: contact $contact, report $report',
    async ({ residents, reportType, contact, report }) => {
      // The spread at the end turns the readonly tuple that `as const` makes into the mutable
      // array the method returns.
      const getResidents = vi
        .spyOn(HttpMethods.prototype, 'getResidents')
        .mockImplementation(() =>
          residents === 'no data'
            ? Promise.reject(HttpError.errorNotData)
            : residents === 'failure'
              ? Promise.reject(new Error('offline'))
              : Promise.resolve([...residents]),
        );
      const getRule = vi
        .spyOn(HttpMethods.prototype, 'getCooperativeRule')
        .mockImplementation(() =>
          reportType === 'failure' ? Promise.reject(new Error('offline')) : Promise.resolve(rule(reportType)),
        );
      const presenter = open(new EstateDetailPresenter(), '/estateDetail', {
        estateId: '8',
        isOwn: true,
        title: '钱塘云庐',
      });
      await flush();
      expect(getResidents).toHaveBeenCalledWith('8');
      expect(getRule).toHaveBeenCalledWith('8', true);
      expect([presenter.canContact, presenter.canReport]).toEqual([contact, report]);
    },
  );

  it('asks both at once: the rule arrives while the residents are still on their way', async () => {
    // This promise never settles. Were the rule asked for only after the residents, `canReport`
    // would stay false; the omitted `isOwn` and `title` arguments read as false and "".
    vi.spyOn(HttpMethods.prototype, 'getResidents').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(HttpMethods.prototype, 'getCooperativeRule').mockResolvedValue(rule(1));
    const presenter = open(new EstateDetailPresenter(), '/estateDetail', { estateId: '7' });
    await flush();
    expect([presenter.canContact, presenter.canReport, presenter.isOwn, presenter.title]).toEqual([
      false,
      true,
      false,
      '',
    ]);
  });
});

describe('EstateSurveyContentPresenter title', () => {
  it.each([
    ['the document title', '西溪悦府最新动态', '西溪悦府最新动态'],
    ['the route title for an unreadable document', undefined, '西溪悦府'],
    ['the route title for an empty one', '', '西溪悦府'],
  ])('shows %s', (_case, read, shown) => {
    const presenter = open(new EstateSurveyContentPresenter(), '/estateSurveyContent', {
      url: 'https://example.com/a',
      title: '西溪悦府',
    });
    // Nothing has been read yet, so `title` is undefined and the getter falls back to the route.
    // After `onTitle` the fallback is stored in `title` itself, which is why both are compared
    // below.
    expect(presenter.shownTitle).toBe('西溪悦府');
    presenter.onTitle(read);
    expect(presenter.shownTitle).toBe(shown);
    expect(presenter.title).toBe(shown);
  });
});

describe('the contact sheet', () => {
  // A missing name or number leaves its place empty, and the brackets stay.
  it.each([
    [resident('张三', '13800000001'), '张三(13800000001)'],
    [resident(undefined, '13800000001'), '(13800000001)'],
    [resident('李四'), '李四()'],
  ])('labels a resident', (person, label) => expect(residentLabel(person)).toBe(label));
});
