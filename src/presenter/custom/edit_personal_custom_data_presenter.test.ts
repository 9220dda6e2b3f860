/*
 * Runs the form for adding or editing a personal customer from opening to the saved event, with
 * the HTTP methods, the navigator and the toast replaced by spies. The first group covers the
 * input checks and how phone rows become the numbered mobile fields of the request. The second
 * follows whole saves: loading the record, choosing between add and edit, reporting success, and
 * keeping the input after a refusal. Sign-in data, event bus and spies are global, so they are set
 * up before each case and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorCompat, RouteEntry } from '../../compat/navigator_compat';
import { CustomValidity, PersonalCustomData } from '../../entity/custom';
import { EditPersonalCustomEvent } from '../../entity/event';
import { stringifyJson } from '../../entity/json/json_value';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { company, loginResult } from '../../helper/testing/sign_in_fakes';
import { HttpError } from '../../http/http_error';
import { HttpMethods } from '../../http/http_method';
import { AppConfig } from '../../system/config';
import { PresenterState } from '../../system/framework';
import * as toast from '../../widget/toast';
import { RECORD_NOT_LOADED, SAVED } from './custom_edit_save';
import { EditPersonalCustomDataPresenter, Gender } from './edit_personal_custom_data_presenter';

/**
 * Loading and saving finish in promise callbacks; five timer turns let those chains run out before
 * a case looks at the result.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

let add: MockInstance<HttpMethods['addPersonalCustom']>;
let edit: MockInstance<HttpMethods['editPersonalCustom']>;
let load: MockInstance<HttpMethods['getPersonalCustomData']>;
let pop: MockInstance<typeof NavigatorCompat.maybePop>;
let events: EditPersonalCustomEvent[];

const record = (fields: Partial<PersonalCustomData>) => Object.assign(new PersonalCustomData(), fields);
const validity = (id: string, title: string) =>
  Object.assign(new CustomValidity(), { id, customerValidityTitle: title });

beforeEach(() => {
  // The sign-in data is static and shared, so each case sets its own and the teardown removes it
  // again.
  AppConfig.loginResult = loginResult();
  AppConfig.company = company();
  // Rejecting with errorNotData is the normal success here: the cases below expect the saved
  // message and the event after it. A case that needs a refusal has to override this stub.
  add = vi.spyOn(HttpMethods.prototype, 'addPersonalCustom').mockRejectedValue(HttpError.errorNotData);
  edit = vi.spyOn(HttpMethods.prototype, 'editPersonalCustom').mockRejectedValue(HttpError.errorNotData);
  // The second mobile is left out on purpose of the data: with slots 1 and 3 filled, the edit case
  // can show how a gap is closed on loading and on sending.
  load = vi.spyOn(HttpMethods.prototype, 'getPersonalCustomData').mockResolvedValue(
    record({
      customerName: '李四',
      customerMobile1: '13800000001',
      customerMobile3: '010-88886666',
      gender: 2,
      customerValidityId: 'v2',
      customerSketch: '想买学区房',
    }),
  );
  vi.spyOn(HttpMethods.prototype, 'getCustomValidities').mockResolvedValue([
    validity('v1', '有效'),
    validity('v2', '无效'),
  ]);
  pop = vi.spyOn(NavigatorCompat, 'maybePop').mockResolvedValue(true);
  vi.spyOn(toast, 'showText').mockImplementation(() => undefined);
  events = [];
  // Subscribed anew for each case, since the teardown resets the bus.
  EventBusHelper.getInstance().listen(EditPersonalCustomEvent, (event) => events.push(event));
});

afterEach(() => {
  AppConfig.loginResult = undefined;
  AppConfig.company = undefined;
  EventBusHelper.reset();
  vi.restoreAllMocks();
});

/**
 * The widget carries just the edit flag, while the customer id travels in the route arguments. The
 * state's steps are called by hand in this order, and nothing is rendered, so the route may build
 * null.
 */
function open(isEdit: boolean, args?: Record<string, unknown>) {
  const presenter = new EditPersonalCustomDataPresenter();
  const name = isEdit ? '/editPersonalCustom' : '/addCustom';
  const route = new RouteEntry({ settings: { name, arguments: args }, build: () => null });
  const state = new PresenterState({ isEdit }, route, presenter);
  state.initState();
  state.markCommitted();
  state.postFrameCallback();
  return presenter;
}

function fill(presenter: EditPersonalCustomDataPresenter, name: string, phones: readonly string[]) {
  presenter.nameField.text = name;
  // New rows appear one press at a time, and the form stops at three. The list must therefore hold
  // at most three phones, or this loop would not end.
  while (presenter.phoneFields.length < phones.length) presenter.onAddPhonePressed();
  phones.forEach((phone, index) => {
    const field = presenter.phoneFields[index];
    if (field !== undefined) field.text = phone;
  });
}

/**
 * Throws on a missing row, so a case fails with the row's index rather than on an undefined field.
 */
function phoneAt(presenter: EditPersonalCustomDataPresenter, index: number) {
  const field = presenter.phoneFields[index];
  if (field === undefined) throw new Error(`no phone row ${index}`);
  return field;
}

/**
 * Each case spreads its own numbers over this base, so a slot it does not mention is expected to
 * be absent from the body.
 */
const NO_MOBILES: Record<string, string | undefined> = {
  customerMobile1: undefined,
  customerMobile2: undefined,
  customerMobile3: undefined,
};

/**
 * Turns the parameters of each call into JSON text, so that a comparison also covers key order and
 * keys that were left out. The edit spy is passed in here as well.
 */
const sentBodies = (spy: MockInstance<HttpMethods['addPersonalCustom']>) =>
  spy.mock.calls.map(([params]) => stringifyJson(params.toJson()));

describe('EditPersonalCustomDataPresenter checks', () => {
  // The phones column lists the text of each row from the top. The number in the message is the
  // row's place on the form counted from 1, empty rows included: a number, an empty row and "abc"
  // report phone 3, not 2. A row of blanks counts as filled and fails the format check, whereas an
  // empty row is skipped unless all rows are empty.
  it.each([
    ['no name', '', ['13800000001'], '请输入客户姓名'],
    ['a phone row of blanks, which is no empty row', '张三', ['   '], '电话1格式错误，请重新输入'],
    ['a good row, then one of blanks', '张三', ['13800000001', ' '], '电话2格式错误，请重新输入'],
    ['no phone at all', '张三', [''], '请至少输入一个电话'],
    ['three empty rows', '张三', ['', '', ''], '请至少输入一个电话'],
    ['a mobile whose second digit is 2', '张三', ['12800000001'], '电话1格式错误，请重新输入'],
    ['ten digits', '张三', ['1380000000'], '电话1格式错误，请重新输入'],
    ['twelve digits', '张三', ['138000000011'], '电话1格式错误，请重新输入'],
    ['a landline without its dash', '张三', ['057188886666'], '电话1格式错误，请重新输入'],
    ['a landline whose number starts with 1', '张三', ['0571-18886666'], '电话1格式错误，请重新输入'],
    ['a good row, then five digits', '张三', ['13800000001', '12345'], '电话2格式错误，请重新输入'],
    ['an empty row, then a bad third row', '张三', ['13800000001', '', 'abc'], '电话3格式错误，请重新输入'],
    ['a bad name check comes before the phones', '', ['12345'], '请输入客户姓名'],
  ])('%s: says so and sends nothing', async (_case, name, phones, message) => {
    const presenter = open(false);
    await flush();
    fill(presenter, name, phones);
    await presenter.onSubmitPressed();
    expect(toast.showText).toHaveBeenCalledWith(message);
    // One message per attempt: the first failed check ends the submit, so an empty name hides the
    // bad phone in the last row.
    expect(toast.showText).toHaveBeenCalledTimes(1);
    expect(add).not.toHaveBeenCalled();
  });

  // The third column names the slots expected in the body. A mobile, an empty row and a landline
  // fill slots 1 and 2, because the empty row takes no slot and slot 3 stays absent.
  it.each([
    ['a mobile', ['13800000001'], { customerMobile1: '13800000001' }],
    ['a masked mobile', ['138****0001'], { customerMobile1: '138****0001' }],
    ['a three-digit area code', ['010-88886666'], { customerMobile1: '010-88886666' }],
    ['a four-digit area code', ['0571-8888666'], { customerMobile1: '0571-8888666' }],
    [
      'a mobile, an empty row and a landline',
      ['13800000001', '', '0571-8888666'],
      { customerMobile1: '13800000001', customerMobile2: '0571-8888666' },
    ],
    ['an empty row first', ['', '13900000002'], { customerMobile1: '13900000002' }],
  ])('%s: packs the numbers into the slots without gaps', async (_case, phones, mobiles) => {
    const presenter = open(false);
    await flush();
    fill(presenter, '张三', phones);
    await presenter.onSubmitPressed();
    // If nothing was sent, the empty object makes the comparison below fail on the missing numbers
    // instead of stopping in the parser.
    const body = JSON.parse(sentBodies(add)[0] ?? '{}') as Record<string, unknown>;
    expect({
      customerMobile1: body.customerMobile1,
      customerMobile2: body.customerMobile2,
      customerMobile3: body.customerMobile3,
    }).toEqual({ ...NO_MOBILES, ...mobiles });
  });

  it('a name of blanks is no empty name: it is sent as typed', async () => {
    const presenter = open(false);
    await flush();
    // The middle character is the ideographic space, which trim() would remove too. The case thus
    // fails if the name is trimmed either in the check or in the body.
    fill(presenter, ' \u3000 ', ['13800000001']);
    await presenter.onSubmitPressed();
    expect(toast.showText).not.toHaveBeenCalledWith('请输入客户姓名');
    expect(JSON.parse(sentBodies(add)[0] ?? '{}')).toMatchObject({ customerName: ' \u3000 ' });
  });
});

describe('EditPersonalCustomDataPresenter', () => {
  it('adds a customer: POST without a customer id, then "操作成功", closes and fires an event without id', async () => {
    const presenter = open(false);
    await flush();
    // Adding has no record to fetch, yet the list of validities is still requested.
    expect(load).not.toHaveBeenCalled();
    expect(presenter.customValidities?.map((v) => v.id)).toEqual(['v1', 'v2']);
    fill(presenter, '张三', ['13800000001']);
    presenter.onGenderPressed(Gender.female);
    const first = presenter.customValidities?.[0];
    // The guard satisfies the type checker; without a first validity the body comparison below
    // would fail on the missing id.
    if (first !== undefined) presenter.onCustomValidityPressed(first);
    presenter.sketchField.text = '首套';
    await presenter.onSubmitPressed();
    // The full text shows that the customer id and the two unused mobile slots are left out rather
    // than sent as null, and that Gender.female goes out as 2.
    expect(sentBodies(add)).toEqual([
      '{"orvaneEmployeeId":"OE-1001","customerName":"张三","customerMobile1":"13800000001","gender":2,"customerValidityId":"v1","customerSketch":"首套"}',
    ]);
    expect(edit).not.toHaveBeenCalled();
    expect(toast.showText).toHaveBeenCalledWith(SAVED);
    expect(pop).toHaveBeenCalled();
    // No id is known for a customer just added, so listeners receive undefined.
    expect(events).toEqual([new EditPersonalCustomEvent(undefined)]);
  });

  it('edits a customer: fills the form from the record and sends it back with PUT', async () => {
    const presenter = open(true, { customId: 'p7' });
    await flush();
    expect(load).toHaveBeenCalledWith('p7');
    // The record has numbers in slots 1 and 3, and the empty slot 2 gets no row, so the landline
    // lands in the second row.
    expect(presenter.phoneFields.map((f) => f.text)).toEqual(['13800000001', '010-88886666']);
    expect(presenter.nameField.text).toBe('李四');
    phoneAt(presenter, 0).text = '13900000009';
    await presenter.onSubmitPressed();
    // Since rows are packed in order, the landline that was loaded from slot 3 goes back in slot
    // 2, while the fields not touched are returned as loaded.
    expect(sentBodies(edit)).toEqual([
      '{"customerId":"p7","orvaneEmployeeId":"OE-1001","customerName":"李四","customerMobile1":"13900000009","customerMobile2":"010-88886666","gender":2,"customerValidityId":"v2","customerSketch":"想买学区房"}',
    ]);
    expect(events).toEqual([new EditPersonalCustomEvent('p7')]);
  });

  it('takes an answer with data as a success too', async () => {
    // Replaces the default errorNotData rejection with a fulfilled answer; both outcomes have to
    // end in the same message and event.
    edit.mockResolvedValue(undefined);
    const presenter = open(true, { customId: 'p7' });
    await flush();
    await presenter.onSubmitPressed();
    expect(toast.showText).toHaveBeenCalledWith(SAVED);
    expect(events).toHaveLength(1);
  });

  it('does not save an edit before the record has loaded, nor after its load failed', async () => {
    // Keeps the promise's resolve function, so the case decides when the load finishes. The empty
    // function is just a starting value for the type checker.
    let release: (value: PersonalCustomData) => void = () => undefined;
    load.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const presenter = open(true, { customId: 'p7' });
    await flush();
    // Valid input rules out the name and phone checks, so the refusal can come from nothing but
    // the unloaded record.
    fill(presenter, '王五', ['13800000001']);
    await presenter.onSubmitPressed();
    expect(toast.showText).toHaveBeenCalledWith(RECORD_NOT_LOADED);
    expect(edit).not.toHaveBeenCalled();
    release(record({ customerName: '李四', customerMobile1: '13800000001' }));
    await flush();
    // The form is not filled again: the record that has now arrived passes the checks with its own
    // name and phone.
    await presenter.onSubmitPressed();
    expect(edit).toHaveBeenCalledTimes(1);

    load.mockRejectedValue(new HttpError({ code: 500 }));
    const failed = open(true, { customId: 'p8' });
    await flush();
    fill(failed, '王五', ['13800000001']);
    await failed.onSubmitPressed();
    // The single call is still the one made for p7; the presenter whose load failed adds none,
    // although its fields are valid.
    expect(edit).toHaveBeenCalledTimes(1);
  });

  it('keeps every input when the server refuses, and tries again with the same input', async () => {
    // Applies to the first call alone; the second falls back to the errorNotData stub and
    // therefore succeeds.
    add.mockRejectedValueOnce(new HttpError({ code: 400 }));
    const presenter = open(false);
    await flush();
    fill(presenter, '张三', ['13800000001', '0571-8888666']);
    presenter.sketchField.text = '备注';
    await presenter.onSubmitPressed();
    // A refused save must leave the form open and fire no event, or the user would lose the input
    // the next lines check.
    expect(pop).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(presenter.nameField.text).toBe('张三');
    expect(presenter.phoneFields.map((f) => f.text)).toEqual(['13800000001', '0571-8888666']);
    expect(presenter.sketchField.text).toBe('备注');
    await presenter.onSubmitPressed();
    expect(sentBodies(add)).toHaveLength(2);
    // Equal bodies show that the failed attempt changed nothing in what is sent.
    expect(sentBodies(add)[1]).toBe(sentBodies(add)[0]);
    expect(events).toHaveLength(1);
  });

  // The edit flag alone does not select the edit request. Without an id there is no record to wait
  // for, so the submit is not held back as unloaded either.
  it('"/editPersonalCustom" without a customer id loads nothing and saves with POST', async () => {
    const presenter = open(true);
    await flush();
    expect(load).not.toHaveBeenCalled();
    fill(presenter, '张三', ['13800000001']);
    await presenter.onSubmitPressed();
    expect(add).toHaveBeenCalledTimes(1);
    expect(edit).not.toHaveBeenCalled();
  });

  it('a record without phones keeps one empty row; rows go from one to three and back', async () => {
    load.mockResolvedValue(record({ customerName: '李四' }));
    const presenter = open(true, { customId: 'p7' });
    await flush();
    // The form keeps at least one row to type into, and that last row cannot be removed.
    expect(presenter.phoneFields.map((f) => f.text)).toEqual(['']);
    expect(presenter.canReducePhone).toBe(false);
    presenter.onAddPhonePressed();
    presenter.onAddPhonePressed();
    // From one row, the first two presses reach three; this third one changes nothing.
    presenter.onAddPhonePressed();
    expect(presenter.phoneFields).toHaveLength(3);
    expect(presenter.canAddPhone).toBe(false);
    // Marking the outer rows shows which one goes: the rows read a, empty, c, and removing index 1
    // must leave a and c.
    phoneAt(presenter, 0).text = 'a';
    phoneAt(presenter, 2).text = 'c';
    presenter.onReducePhonePressed(1);
    expect(presenter.phoneFields.map((f) => f.text)).toEqual(['a', 'c']);
  });

  it('a failed validity request leaves the validities out and the form works', async () => {
    // Has to be set before opening, because the validities are requested while the presenter
    // starts.
    vi.spyOn(HttpMethods.prototype, 'getCustomValidities').mockRejectedValue(new HttpError({ code: 500 }));
    const presenter = open(false);
    await flush();
    // Undefined marks a list that did not arrive, and saving does not depend on it.
    expect(presenter.customValidities).toBeUndefined();
    fill(presenter, '张三', ['13800000001']);
    await presenter.onSubmitPressed();
    expect(add).toHaveBeenCalledTimes(1);
  });
});
