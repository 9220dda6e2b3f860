/*
 * Runs the project customer form's presenter against spied HTTP methods, dialogs, toasts and
 * navigation, so no request or widget is real. `open` drives the presenter through its start-up,
 * `flush` lets the load finish, and the tests then press items or submit and inspect the items,
 * the spies and the fired events. The module-level spies are rebuilt before each test, and a test
 * changes an answer by overriding one of them or `confirmWith`. The first group covers choosing
 * options, the second text items and saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import {
  CustomerDataCustomDetail,
  DelimitCustomDataDetail,
  DelimitData,
  ProjectCustomData,
} from '../../entity/custom';
import { EditProjectCustomEvent } from '../../entity/event';
import { stringifyJson } from '../../entity/json/json_value';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { company, loginResult } from '../../helper/testing/sign_in_fakes';
import { HttpError } from '../../http/http_error';
import { HttpMethods } from '../../http/http_method';
import * as textFieldDialog from '../../page_widget/text_field_dialog';
import { AppConfig } from '../../system/config';
import { PresenterState } from '../../system/framework';
import * as selectionDialog from '../../widget/selection_dialog';
import * as toast from '../../widget/toast';
import { RECORD_NOT_LOADED, SAVED } from './custom_edit_save';
import { EditProjectCustomDataPresenter, NO_OPTIONS } from './edit_project_custom_data_presenter';

/**
 * Each zero timeout lets the pending promise callbacks run first; several rounds cover the chained
 * awaits of a load or a save without the tests knowing how many there are.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

const option = (id: string, title: string) =>
  Object.assign(CustomerDataCustomDetail.of(id), { customDetailTitle: title });
const item = (fields: Partial<DelimitData>) => Object.assign(new DelimitData(), fields);
/**
 * The ids here are what counts as "still offered": a stored id outside o1 to o3 is stale.
 */
const OPTIONS = [option('o1', '刚需'), option('o2', '改善'), option('o3', '投资')];

let save: MockInstance<HttpMethods['editProjectCustom']>;
let load: MockInstance<HttpMethods['getProjectCustomData']>;
let detail: MockInstance<HttpMethods['getDelimitCustomDataDetail']>;
let select: MockInstance<typeof selectionDialog.showSelectionDialog>;
let textDialog: MockInstance<typeof textFieldDialog.showTextFieldDialog>;
let events: EditProjectCustomEvent[];
/** What the next selection dialog's "确定" hands over, given what it opened with. */
let confirmWith: (preselected: readonly CustomerDataCustomDetail[]) => readonly CustomerDataCustomDetail[];

/**
 * Builds new objects on every call, because the presenter writes answers into the items themselves
 * and a shared record would leak edits between loads. The four items cover a multiple choice, a
 * single-line text, a single choice without an answer, and a type the presenter does not know. d1
 * also stores 'gone', an id that OPTIONS lacks.
 */
function record(): ProjectCustomData {
  return Object.assign(new ProjectCustomData(), {
    customerSketch: '看过两次',
    customDataLists: [
      item({
        customTitleId: 'd1',
        customTitle: '购房目的',
        customType: 2,
        customTips: '请选择',
        dataDetailId: ['o3', 'gone', 'o1'],
        dataDetail: '投资,旧的,刚需',
      }),
      item({
        customTitleId: 'd2',
        customTitle: '备注',
        customType: 3,
        customTips: '请输入备注',
        dataDetail: '周末看房',
        customerInputData: '周末看房',
      }),
      item({ customTitleId: 'd3', customTitle: '面积', customType: 1, customTips: '请选择面积' }),
      item({ customTitleId: 'd4', customTitle: '未知', customType: 9 }),
    ],
  });
}

beforeEach(() => {
  AppConfig.loginResult = loginResult();
  AppConfig.company = company();
  // The rejection with errorNotData stands for a successful save: the tests below expect the
  // success toast and the event after it.
  save = vi.spyOn(HttpMethods.prototype, 'editProjectCustom').mockRejectedValue(HttpError.errorNotData);
  load = vi
    .spyOn(HttpMethods.prototype, 'getProjectCustomData')
    .mockImplementation(() => Promise.resolve(record()));
  detail = vi
    .spyOn(HttpMethods.prototype, 'getDelimitCustomDataDetail')
    .mockResolvedValue(Object.assign(new DelimitCustomDataDetail(), { customDetailListVos: OPTIONS }));
  // By default the dialog confirms exactly what it was opened with, so a test that sets nothing
  // sees the effect of preselection alone.
  confirmWith = (preselected) => preselected;
  // Calls the confirm callback before its promise resolves, so the choice is already stored once
  // the awaited press returns.
  select = vi
    .spyOn(selectionDialog, 'showSelectionDialog')
    .mockImplementation((_multiple, _items, onConfirm, selected) => {
      onConfirm?.(confirmWith((selected ?? []) as readonly CustomerDataCustomDetail[]) as never);
      return Promise.resolve();
    });
  // Nothing is confirmed automatically here; the text test takes onConfirmPressed from the
  // recorded call and invokes it itself.
  textDialog = vi.spyOn(textFieldDialog, 'showTextFieldDialog').mockImplementation(() => undefined);
  vi.spyOn(NavigatorCompat, 'maybePop').mockResolvedValue(true);
  vi.spyOn(toast, 'showText').mockImplementation(() => undefined);
  events = [];
  EventBusHelper.getInstance().listen(EditProjectCustomEvent, (event) => events.push(event));
});

afterEach(() => {
  AppConfig.loginResult = undefined;
  AppConfig.company = undefined;
  // Drops the listener registered in beforeEach, so events of a later test do not reach this
  // test's array.
  EventBusHelper.reset();
  vi.restoreAllMocks();
});

/**
 * Takes the presenter through initState, commit and the post-frame callback in that order. The
 * last step starts the load without waiting for it, so callers flush before they touch the items.
 */
function open() {
  const presenter = new EditProjectCustomDataPresenter();
  const route = new RouteEntry({
    settings: { name: '/editProjectCustom', arguments: { customId: 'b5' } },
    build: () => null,
  });
  const state = new PresenterState({}, route, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  return presenter;
}

function itemOf(presenter: EditProjectCustomDataPresenter, id: string): DelimitData {
  const found = presenter.items.find((i) => i.customTitleId === id);
  if (found === undefined) throw new Error(`no item ${id}`);
  return found;
}

/**
 * The spy keeps references, and the presenter reuses one params object, so the JSON shows the
 * values at the time of this call rather than at the time of each save.
 */
const sent = () =>
  save.mock.calls.map(([params]) => JSON.parse(stringifyJson(params.toJson())) as Record<string, unknown>);

describe('EditProjectCustomDataPresenter choice items', () => {
  it('opens a multiple choice with the stored options still offered, in the stored order', async () => {
    const presenter = open();
    await flush();
    await presenter.onDelimitDataPressed(itemOf(presenter, 'd1'));
    expect(detail).toHaveBeenCalledWith('d1');
    const [multiple, items, , selected, title] = select.mock.calls[0] ?? [];
    expect(multiple).toBe(true);
    expect(items).toEqual(OPTIONS);
    expect((selected as CustomerDataCustomDetail[] | undefined)?.map((o) => o.customDataDetailId)).toEqual([
      'o3',
      'o1',
    ]);
    expect(title).toBe('购房目的');
    // Confirmed as opened: the stale id is gone from the stored answer.
    expect(itemOf(presenter, 'd1').dataDetailId).toEqual(['o3', 'o1']);
    // The titles are rebuilt from the matched options, not edited in the old text: '投资,旧的,刚需'
    // loses its middle part along with the id 'gone'.
    expect(itemOf(presenter, 'd1').dataDetail).toBe('投资,刚需');
  });

  it('stores the options in the order the dialog hands them over, titles joined by ","', async () => {
    const presenter = open();
    await flush();
    const d3 = itemOf(presenter, 'd3');
    // d3 has no stored answer, so turning it into a multiple choice gives one that opens with
    // nothing preselected.
    d3.customType = 2;
    confirmWith = () => [option('o2', '改善'), option('o1', '刚需')];
    await presenter.onDelimitDataPressed(d3);
    expect(select.mock.calls[0]?.[3]).toEqual([]);
    expect(d3.dataDetailId).toEqual(['o2', 'o1']);
    expect(d3.dataDetail).toBe('改善,刚需');
    // Confirming with nothing chosen clears the earlier answer: joining no titles gives an empty
    // string, not undefined.
    confirmWith = () => [];
    await presenter.onDelimitDataPressed(d3);
    expect(d3.dataDetailId).toEqual([]);
    expect(d3.dataDetail).toBe('');
  });

  it('a single choice opens with single choice', async () => {
    const presenter = open();
    await flush();
    await presenter.onDelimitDataPressed(itemOf(presenter, 'd3'));
    expect(select.mock.calls[0]?.[0]).toBe(false);
  });

  it.each([
    ['no option list', new DelimitCustomDataDetail()],
    ['an empty option list', Object.assign(new DelimitCustomDataDetail(), { customDetailListVos: [] })],
  ])('%s: "暂无选项", no dialog', async (_case, answer) => {
    detail.mockResolvedValue(answer);
    const presenter = open();
    await flush();
    await presenter.onDelimitDataPressed(itemOf(presenter, 'd1'));
    expect(toast.showText).toHaveBeenCalledWith(NO_OPTIONS);
    expect(select).not.toHaveBeenCalled();
  });

  it('a failed option request opens no dialog and changes nothing', async () => {
    detail.mockRejectedValue(new HttpError({ code: 500 }));
    const presenter = open();
    await flush();
    await presenter.onDelimitDataPressed(itemOf(presenter, 'd1'));
    expect(select).not.toHaveBeenCalled();
    // The stale id is still there, because stored ids are rewritten on confirm and not when the
    // options are requested.
    expect(itemOf(presenter, 'd1').dataDetailId).toEqual(['o3', 'gone', 'o1']);
  });
});

describe('EditProjectCustomDataPresenter', () => {
  it('a text item goes through the text dialog; an empty text is stored too', async () => {
    const presenter = open();
    await flush();
    const d2 = itemOf(presenter, 'd2');
    await presenter.onDelimitDataPressed(d2);
    const options = textDialog.mock.calls[0]?.[0];
    expect(options).toMatchObject({
      title: '备注',
      placeholder: '请输入备注',
      content: '周末看房',
      isMultiLine: false,
    });
    // An empty confirmation has to reach both fields; skipping it would leave the old text in
    // place.
    options?.onConfirmPressed?.('');
    expect(d2.dataDetail).toBe('');
    expect(d2.customerInputData).toBe('');
    // Type 9 matches no known kind, so the press resolves quietly. The text dialog count stays at
    // the one call made for d2.
    await presenter.onDelimitDataPressed(itemOf(presenter, 'd4'));
    expect(textDialog).toHaveBeenCalledTimes(1);
    expect(select).not.toHaveBeenCalled();
  });

  it('saves the stored sketch and every item, touched or not, then "操作成功" and the event', async () => {
    const presenter = open();
    await flush();
    expect(load).toHaveBeenCalledWith('b5');
    expect(presenter.sketchField.text).toBe('看过两次');
    await presenter.onSubmitPressed();
    const [body] = sent();
    expect(body).toMatchObject({ orvaneEmployeeId: 'OE-1001', customerId: 'b5', customerSketch: '看过两次' });
    // The count includes d4, whose type the form cannot edit, so unknown items are sent back
    // rather than dropped.
    expect((body?.customDataList as unknown[]).length).toBe(4);
    expect(toast.showText).toHaveBeenCalledWith(SAVED);
    expect(events).toEqual([new EditProjectCustomEvent('b5')]);
  });

  it('does not save before the record has loaded, nor after its load failed', async () => {
    let release: (value: ProjectCustomData) => void = () => undefined;
    // The promise executor runs at once, so `release` is the real resolver before the presenter
    // opens, and the load stays pending until the test calls it.
    load.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const presenter = open();
    await flush();
    await presenter.onSubmitPressed();
    expect(toast.showText).toHaveBeenCalledWith(RECORD_NOT_LOADED);
    expect(save).not.toHaveBeenCalled();
    release(record());
    await flush();
    // The same presenter can save after the record arrives, which shows the refused press left no
    // lock behind.
    await presenter.onSubmitPressed();
    expect(save).toHaveBeenCalledTimes(1);

    load.mockRejectedValue(new HttpError({ code: 500 }));
    const failed = open();
    await flush();
    await failed.onSubmitPressed();
    // Still the single call from the first presenter: a failed load leaves the record undefined,
    // and submit refuses just as it does while loading.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('keeps the edits open when the server refuses', async () => {
    // Applies to the first save only; the second falls back to the answer set in beforeEach and
    // succeeds.
    save.mockRejectedValueOnce(new HttpError({ code: 400 }));
    const presenter = open();
    await flush();
    presenter.sketchField.text = '新的描摹';
    await presenter.onSubmitPressed();
    expect(events).toEqual([]);
    expect(presenter.sketchField.text).toBe('新的描摹');
    // This press gets through only if the failed save released the submitting flag.
    await presenter.onSubmitPressed();
    expect(sent()[1]).toMatchObject({ customerSketch: '新的描摹' });
    expect(events).toHaveLength(1);
  });
});
