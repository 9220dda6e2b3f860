/*
 * Drives the form presenter through its lifecycle with the toast, the HTTP client, the project
 * lookup and the navigation replaced, so that each case can compare the toasts shown and the
 * bodies sent. `openForm` mounts a presenter, `fill` types into it, and a submit leaves its traces
 * in the shared `toasts` and `server` records. Those records outlive a case, so they are emptied
 * before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { Company } from '../../entity/company';
import { Estate } from '../../entity/estate';
import { stringifyJson } from '../../entity/json/json_value';
import type { GroundGeneralizeReportParams } from '../../entity/params/report_params';
import { EstateHelper } from '../../helper/estate_helper';
import { HttpError } from '../../http/http_error';
import { AppConfig } from '../../system/config';
import { PresenterState } from '../../system/framework';
import { GroundGeneralizeReportPresenter } from './ground_generalize_report_presenter';
import { ReportTexts } from './report_form_presenter';

const toasts: string[] = [];
// `vi.mock` is hoisted above the imports, so its factory may touch `toasts` only inside the
// function it returns, which runs after the array exists.
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

/**
 * The default answer is the no-data rejection, and the sending cases below still expect the
 * submitted toast: for this form, no data counts as success.
 */
const server = { sent: [] as string[], answer: (): Promise<void> => Promise.reject(HttpError.errorNotData) };
vi.mock('../../http/http_client', () => ({
  httpClient: () =>
    Promise.resolve({
      groundGeneralizeReport: (params: GroundGeneralizeReportParams) => {
        // Turned into text at the moment of the call, so later edits to the presenter's `params`
        // cannot change what was recorded.
        server.sent.push(stringifyJson(params.toJson()));
        return server.answer();
      },
    }),
}));

/**
 * A zero timeout fires after the pending promise callbacks, which gives the mocked project lookup
 * time to reach the form.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/** Opens the form; null: the project lookup answers no data. */
async function openForm(firstEstate: Estate | null = Estate.of('7', '滨江壹号院'), args?: unknown) {
  // The lookup is mocked before the presenter exists, so no step of the mounting can reach the
  // real one.
  const lookup = vi.spyOn(EstateHelper, 'getFirstEstate');
  if (firstEstate === null) lookup.mockRejectedValue(HttpError.errorNotData);
  else lookup.mockResolvedValue(firstEstate);
  const presenter = new GroundGeneralizeReportPresenter();
  const route = new RouteEntry({
    settings: { name: '/groundGeneralizeReport', arguments: args },
    build: () => null,
  });
  const state = new PresenterState({}, route, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  await flush();
  return presenter;
}

function fill(
  presenter: GroundGeneralizeReportPresenter,
  name: string,
  phone: string,
  card: string,
  remark = '',
) {
  presenter.nameInput.text = name;
  presenter.phoneInput.text = phone;
  presenter.idCardInput.text = card;
  presenter.remarkInput.text = remark;
}

beforeEach(() => {
  // Emptied in place, because the mocks hold on to these same arrays.
  toasts.length = 0;
  server.sent.length = 0;
  server.answer = () => Promise.reject(HttpError.errorNotData);
  // The presenter reads the employee id in its constructor, so the company has to be in place
  // before `openForm` runs.
  vi.spyOn(AppConfig, 'company', 'get').mockReturnValue(
    Object.assign(new Company(), { orvaneEmployeeId: '5001' }),
  );
  vi.spyOn(NavigatorCompat, 'maybePop').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The comparison is between texts, so the order of the keys matters as much as their values, and
 * an empty input must appear as "" and not be left out.
 */
const body = (name: string, phone: string, card: string, remark: string) =>
  JSON.stringify({
    buildingId: '7',
    orvaneEmployeeId: '5001',
    customerName: name,
    customerMobile: phone,
    customerCard: card,
    remark,
  });

describe('the street-promotion form', () => {
  // Checks stop at the first failure: with every input empty only the name toast appears, although
  // the phone is missing too. The last row has 17 characters, and 17 < 18 gives the ID toast.
  it.each<[string, [string, string, string, string], string]>([
    ['every input empty', ['', '', '', ''], ReportTexts.enterName],
    ['a name without a phone', ['张三', '', '', ''], ReportTexts.enterPhone],
    ['a ten-digit phone', ['张三', '1380013800', '', ''], ReportTexts.badPhone],
    ['eleven characters that are no mobile number', ['张三', '23800138000', '', ''], ReportTexts.badPhone],
    [
      'an ID number of 17 characters',
      ['张三', '13800138000', '33010619900501123', ''],
      ReportTexts.badIdCard,
    ],
  ])('refuses %s', async (_name, [name, phone, card, remark], toast) => {
    const presenter = await openForm();
    fill(presenter, name, phone, card, remark);
    await presenter.onSubmitReportPressed();
    expect(toasts).toEqual([toast]);
    expect(server.sent).toEqual([]);
  });

  // Inputs go out untrimmed and unmasked. The ID check looks at length alone, so the 18 letters A
  // to R pass, and an empty ID skips it.
  it.each<[string, [string, string, string, string]]>([
    ['without an ID number, as empty texts', ['张三', '13800138000', '', '']],
    ['a phone with asterisks as typed', ['张三', '138****8000', '', '周末']],
    ['18 characters whatever they are', ['张三', '13800138000', 'ABCDEFGHIJKLMNOPQR', '']],
    ['a name made only of spaces, as typed', ['  ', '13800138000', '', '']],
    ['a name and a remark with spaces around them, as typed', [' 张三 ', '13800138000', '', ' 周末 ']],
  ])('sends %s, then closes', async (_name, inputs) => {
    const presenter = await openForm();
    fill(presenter, ...inputs);
    await presenter.onSubmitReportPressed();
    expect(server.sent).toEqual([body(...inputs)]);
    expect(toasts).toEqual([ReportTexts.submitted]);
    expect(NavigatorCompat.maybePop).toHaveBeenCalledTimes(1);
  });

  it('without a project says so and copies nothing', async () => {
    const presenter = await openForm(null);
    fill(presenter, '张三', '13800138000', '');
    await presenter.onSubmitReportPressed();
    expect(toasts).toEqual([ReportTexts.chooseEstate]);
    // `check` returns before its copying starts when no project is set, so the typed name never
    // reaches `params`.
    expect(presenter.params.customerName).toBeUndefined();
  });

  it('keeps every input after a failure', async () => {
    server.answer = () => Promise.reject(new HttpError({ code: 500, error: '服务繁忙' }));
    const presenter = await openForm();
    fill(presenter, '张三', '13800138000', '', '备注');
    await presenter.onSubmitReportPressed();
    // The mocked client shows no toast of its own, so an empty list proves that the form adds none
    // for a failed request.
    expect(toasts).toEqual([]);
    expect(NavigatorCompat.maybePop).not.toHaveBeenCalled();
    expect([presenter.nameInput.text, presenter.phoneInput.text, presenter.remarkInput.text]).toEqual([
      '张三',
      '13800138000',
      '备注',
    ]);
  });

  it('asks for purpose 2 with the route project; another project clears only phone and ID', async () => {
    const presenter = await openForm(Estate.of('9', '西溪悦府'), { estateId: '9' });
    expect(EstateHelper.getFirstEstate).toHaveBeenCalledWith(2, '9');
    fill(presenter, '张三', '13800138000', '330106199005011234', '备注');
    // Choosing project 9 again changes nothing; only the move from 9 to 8 empties the phone and
    // the ID, while name and remark stay.
    presenter.onEstateCallback(Estate.of('9', '西溪悦府'));
    expect(presenter.phoneInput.text).toBe('13800138000');
    presenter.onEstateCallback(Estate.of('8', '钱塘云庐'));
    expect([
      presenter.nameInput.text,
      presenter.phoneInput.text,
      presenter.idCardInput.text,
      presenter.remarkInput.text,
    ]).toEqual(['张三', '', '', '备注']);
  });
});
