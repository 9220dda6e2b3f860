/*
 * Checks the hand-over of a departed employee's customers, from the notice card to the reloaded
 * notice list. The helper functions are tested one by one: which pages survive the pop, when a
 * transfer is offered, the project sheet, the confirmation, and reading ids from route arguments.
 * The last group runs the presenter itself and counts its loads. HTTP, dialogs, toasts and
 * navigation are spied on where a test reaches them, while the event bus is the real one and is
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogCompat } from '../../compat/dialog_compat';
import { NavigatorCompat, type RouteSettings } from '../../compat/navigator_compat';
import { Company } from '../../entity/company';
import { TransferProjectCustomEvent } from '../../entity/event';
import { stringifyJson } from '../../entity/json/json_value';
import { LoginResult } from '../../entity/login_result';
import { Message } from '../../entity/message';
import { Employee, EmployeeResult, TurnoverEmployeeCustomCount } from '../../entity/staff';
import { fixtures, readJson } from '../../entity/test_fixtures';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { HttpError } from '../../http/http_error';
import { HttpMethods } from '../../http/http_method';
import { MessageHelper } from '../../helper/message_helper';
import { PageResponse } from '../../entity/page';
import { MessageType } from '../../enums/message_type';
import { PresenterState } from '../../system/framework';
import { AppConfig } from '../../system/config';
import * as sheet from '../../widget/kit_action_sheet';
import * as toast from '../../widget/toast';
import {
  confirmTransfer,
  EmployeeTurnoverPresenter,
  offersTransfer,
  showTransferEstatePickerDialog,
  staysAfterTransfer,
  transferCustomIds,
  transferEstateLabel,
} from './employee_turnover_presenter';

/** The names left on the stack after the pop-until of a transfer (the first page always stays). */
function afterTransfer(names: (string | undefined)[]): (string | undefined)[] {
  // Walks down from the top while pages do not stay. For '/main', '/projectCustomDetail',
  // '/chooseTransferEmployee' the index goes 2, 1, 0 and '/main' is left; stopping at 0 keeps the
  // first page whatever its name.
  let index = names.length - 1;
  while (index > 0 && !staysAfterTransfer({ name: names[index] } as RouteSettings)) index--;
  return names.slice(0, index + 1);
}

/**
 * Gives chained promises several timer turns to settle, since events and reloads may finish after
 * the awaited call has returned.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  // The signed-in state is global, so it is filled from the fixtures before each test and cleared
  // afterwards.
  AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult));
  AppConfig.company = Company.fromJson(readJson(fixtures.company));
});

afterEach(() => {
  AppConfig.company = undefined;
  AppConfig.loginResult = undefined;
  EventBusHelper.reset();
  vi.restoreAllMocks();
});

describe('the pop-until of a transfer', () => {
  it.each([
    [
      'from a turnover notice',
      ['/main', '/systemNotify', '/employeeTurnover', '/chooseTransferCustom', '/chooseTransferEmployee'],
      ['/main', '/systemNotify', '/employeeTurnover', '/chooseTransferCustom'],
    ],
    [
      'from a project-customer detail',
      ['/main', '/projectCustomDetail', '/chooseTransferEmployee'],
      ['/main'],
    ],
    [
      'from a detail opened by a visit notice',
      ['/main', '/toVisitNotify', '/projectCustomDetail', '/chooseTransferEmployee'],
      ['/main', '/toVisitNotify'],
    ],
    [
      'stopping at a page without a name',
      ['/main', undefined, '/projectCustomDetail', '/chooseTransferEmployee'],
      ['/main', undefined],
    ],
    [
      'never past the first page',
      ['/chooseTransferEmployee', '/chooseTransferEmployee'],
      ['/chooseTransferEmployee'],
    ],
  ])('%s', (_, stack, left) => {
    expect(afterTransfer(stack)).toEqual(left);
  });
});

describe('the turnover card and sheet', () => {
  // Of these values just an explicit 0 withholds the transfer; a notice without the flag still
  // offers it.
  it.each([
    [0, false],
    [1, true],
    [undefined, true],
  ])('a notice with assignCustomerFlag %s offers the transfer: %s', (flag, offers) => {
    expect(offersTransfer(Object.assign(new Message(), { assignCustomerFlag: flag }))).toBe(offers);
  });

  it('labels a project with its waiting count', () => {
    const count = Object.assign(new TurnoverEmployeeCustomCount(), { buildingName: '城南', customerNum: 3 });
    expect(transferEstateLabel(count)).toBe('城南（待转让客户数:3）');
  });

  it('a choice in the sheet opens the project’s customers of the leaver', async () => {
    const counts = [
      Object.assign(new TurnoverEmployeeCustomCount(), {
        buildingId: '7',
        buildingName: '城南',
        customerNum: 3,
      }),
    ];
    const asked = vi.spyOn(HttpMethods.prototype, 'getTurnoverEmployeeCustomCount').mockResolvedValue(counts);
    const push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
    // Stands in for the user: it checks the labels, then presses the first action, so the
    // navigation below comes from that action's own handler.
    vi.spyOn(sheet, 'showActionSheet').mockImplementation((actions) => {
      expect(actions.map((action) => action.text)).toEqual(['城南（待转让客户数:3）']);
      actions[0]?.onPressed();
      return Promise.resolve();
    });
    await showTransferEstatePickerDialog('5005');
    expect(asked).toHaveBeenCalledWith('5005');
    // The estate comes from the chosen row, while the employee id is the one the sheet was opened
    // for.
    expect(push).toHaveBeenCalledWith('/chooseTransferCustom', {
      estateId: '7',
      estateName: '城南',
      orvaneEmployeeId: '5005',
    });
  });

  it.each([
    ['the no-data answer', () => Promise.reject(HttpError.errorNotData), true],
    ['an empty list', () => Promise.resolve([]), true],
    ['another failure', () => Promise.reject(new HttpError({ code: 500, error: '服务异常' })), false],
  ])('%s opens no sheet', async (_, answer, hinted) => {
    // The no-data rejection and an empty list both mean nothing is waiting and give the same hint.
    // Another error must not claim that, hence `hinted` is false in the third row.
    vi.spyOn(HttpMethods.prototype, 'getTurnoverEmployeeCustomCount').mockImplementation(answer);
    const shown = vi.spyOn(sheet, 'showActionSheet');
    const hint = vi.spyOn(toast, 'showText').mockImplementation(() => undefined);
    await showTransferEstatePickerDialog('5005');
    expect(shown).not.toHaveBeenCalled();
    // Looks for this one text among all toasts, so a toast with a different message does not
    // affect the result.
    expect(hint.mock.calls.some(([text]) => text === '该员工暂无待转让客户')).toBe(hinted);
  });
});

describe('confirmTransfer', () => {
  const receiver = new EmployeeResult(
    undefined,
    Object.assign(new Employee(), { employeeName: '李娜', orvaneEmployeeId: '5002' }),
  );

  // Presses the button at `index` and resolves with it. In the tests below 1 confirms and 0 is
  // "取消"; undefined would stand for closing the dialog without a button.
  function answerDialog(index: number | undefined) {
    return vi.spyOn(DialogCompat, 'showSimpleDialog').mockImplementation((buttons) => {
      if (index !== undefined) buttons[index]?.onPressed?.();
      return Promise.resolve(index);
    });
  }

  it('moves the customers, then says so, pops, and tells the lists, in this order', async () => {
    const steps: string[] = [];
    const dialog = answerDialog(1);
    const move = vi.spyOn(HttpMethods.prototype, 'transferProjectCustom').mockImplementation((params) => {
      steps.push(`move ${stringifyJson(params.toJson())}`);
      // Despite being a rejection, errorNotData counts as success here: the toast, the pop and the
      // event are all expected to follow it.
      return Promise.reject(HttpError.errorNotData);
    });
    vi.spyOn(toast, 'showText').mockImplementation((text) => void steps.push(`toast ${text}`));
    vi.spyOn(NavigatorCompat, 'popUntil').mockImplementation(() => {
      steps.push('pop');
      return Promise.resolve();
    });
    // The listener writes into the same `steps` array as the spies, which is what makes the
    // relative order of the event testable.
    EventBusHelper.getInstance().listen(TransferProjectCustomEvent, (event) => {
      steps.push(`event ${event.customerIds.join(',')}`);
    });
    expect(await confirmTransfer(receiver, ['a', 'b'])).toBe(true);
    // Flushed before `steps` is compared, so an event delivered after the returned promise is
    // still recorded.
    await flush();
    expect(dialog.mock.calls[0]?.[1]).toBe('确定要转让给员工 李娜 吗？');
    expect(move).toHaveBeenCalledTimes(1);
    // The exact array fixes the order as well as the content: the pages are popped before the
    // lists hear of the transfer.
    expect(steps).toEqual([
      `move {"orvaneEmployeeId":"${AppConfig.company?.orvaneEmployeeId}","receiverEmployeeId":"5002","customerIds":["a","b"]}`,
      'toast 转让成功',
      'pop',
      'event a,b',
    ]);
  });

  it.each([
    ['"取消"', 0, undefined],
    ['a refusal', 1, () => Promise.reject(new HttpError({ code: 500, error: '无权转让该客户' }))],
  ])('after %s nothing is popped or fired', async (_, button, answer) => {
    answerDialog(button);
    const move = vi
      .spyOn(HttpMethods.prototype, 'transferProjectCustom')
      .mockImplementation(answer ?? (() => Promise.resolve()));
    const pop = vi.spyOn(NavigatorCompat, 'popUntil');
    const heard = vi.fn();
    EventBusHelper.getInstance().listen(TransferProjectCustomEvent, heard);
    expect(await confirmTransfer(receiver, ['a'])).toBe(false);
    // Waits before the negative checks, otherwise a late pop or event would go unnoticed.
    await flush();
    // Separates the two ways to get false: cancelling sends nothing, while a refusal comes after
    // one request.
    expect(move).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(pop).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('transferCustomIds', () => {
  // Route arguments are untyped, so bad input is filtered instead of thrown on: ['1', 2, '', null]
  // keeps just '1', and a bare string or missing arguments give an empty list.
  it.each([
    [{ customIds: ['1', '2'] }, ['1', '2']],
    [{ customIds: ['1', 2, '', null] }, ['1']],
    [{ customIds: '1' }, []],
    [undefined, []],
  ])('reads %j as %j', (args, ids) => {
    expect(transferCustomIds(args)).toEqual(ids);
  });
});

describe('EmployeeTurnoverPresenter', () => {
  it('loads kind 10 and reloads on every transfer until it is disposed', async () => {
    const messages = vi
      .spyOn(MessageHelper, 'getMessages')
      .mockImplementation(() => Promise.resolve(PageResponse.ofList([new Message()])));
    vi.spyOn(MessageHelper, 'readMessage').mockResolvedValue(undefined);
    const presenter = new EmployeeTurnoverPresenter();
    const state = new PresenterState({}, undefined, presenter);
    state.initState();
    state.markCommitted();
    state.postFrameCallback();
    await flush();
    // The id belongs to no loaded message, yet a reload is expected: the presenter does not check
    // whose customers were moved.
    EventBusHelper.getInstance().fire(new TransferProjectCustomEvent(['elsewhere']));
    await flush();
    // One entry is the initial load and the other the reload, both for the same message kind.
    expect(messages.mock.calls.map(([kind]) => kind)).toEqual([
      MessageType.employeeTurnover,
      MessageType.employeeTurnover,
    ]);
    state.markDisposed();
    state.dispose();
    // Fired after disposal, so the count must stay at two; a listener left on the bus would make
    // it three.
    EventBusHelper.getInstance().fire(new TransferProjectCustomEvent(['a']));
    await flush();
    expect(messages).toHaveBeenCalledTimes(2);
  });
});
