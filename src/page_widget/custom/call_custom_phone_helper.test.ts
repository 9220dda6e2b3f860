/*
 * Checks the path from a press on a number to the track-record form, using a fake call plugin and
 * a fake URL opener. `dialled` records the opened URLs, `plugin.finish` plays the end of a call,
 * and the spy `push` shows whether the form was opened. The helper keeps its follow-up in a static
 * field, so the tests depend on the clean-up between them.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogCompat } from '../../compat/dialog_compat';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { CustomType } from '../../enums/custom_type';
import { CallState, FakeCallStatePlugin } from '../../helper/call_state';
import { setUrlOpener } from '../../util/utils';
import * as sheets from '../../widget/kit_action_sheet';
import * as toast from '../../widget/toast';
import { CallCustomPhoneHelper } from './call_custom_phone_helper';

/**
 * A zero timeout runs after the pending promise callbacks, so the unawaited chain of permission,
 * dial and subscription is finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let plugin: FakeCallStatePlugin;
let dialled: string[];
let push: ReturnType<typeof vi.spyOn>;
let unauthorized: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  plugin = new FakeCallStatePlugin();
  CallState.setPlugin(plugin);
  dialled = [];
  setUrlOpener({
    canOpen: () => Promise.resolve(true),
    open: (url) => {
      dialled.push(url);
      return Promise.resolve(true);
    },
  });
  // Must resolve to a promise, because the helper chains `.catch` on the result.
  push = vi.spyOn(NavigatorCompat, 'pushNamed').mockResolvedValue(undefined);
  unauthorized = vi.spyOn(DialogCompat, 'showUnauthorizedDialog').mockResolvedValue(undefined);
  vi.spyOn(toast, 'showText').mockImplementation(() => undefined);
});

afterEach(() => {
  // The field is static: a follow-up left by one test would still be there in the next.
  CallCustomPhoneHelper.subscription?.cancel();
  CallCustomPhoneHelper.subscription = undefined;
  CallState.setPlugin(undefined);
  setUrlOpener(undefined);
  vi.restoreAllMocks();
});

describe('CallCustomPhoneHelper', () => {
  // The limit itself is excluded: 10 is dropped by `seconds <= SHORT_CALL_SECONDS`, 11 passes. NaN
  // needs the separate finite check, since `NaN <= 10` is false and would get through.
  it.each([
    ['a call of 11 s opens the form', 11, true],
    ['a call of 10 s opens nothing', 10, false],
    ['a call of 0 s opens nothing', 0, false],
    ['an unreadable length opens nothing', Number.NaN, false],
  ])('%s', async (_name, seconds, opens) => {
    // `call` returns nothing to await, hence the flush before the assertions.
    CallCustomPhoneHelper.call('c1', ['13800000001'], CustomType.personalCustom);
    await flush();
    expect(dialled).toEqual(['tel:13800000001']);
    expect(plugin.followed).toEqual(['13800000001']);
    plugin.finish(seconds);
    await flush();
    expect(push.mock.calls).toEqual(
      opens
        ? [['/addTrackRecord', { customId: 'c1', customType: 'personalCustom', duration: 11, customPhone: '13800000001' }]]
        : [],
    );
    // The first event ends the follow-up, whatever its value.
    expect(CallCustomPhoneHelper.subscription).toBeUndefined();
    expect(plugin.cancelled).toEqual(['13800000001']);
    // 60 s would be long enough for a form, so an unchanged count proves that the cancelled
    // follow-up no longer listens.
    plugin.finish(60, '13800000001');
    await flush();
    expect(push).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('offers several numbers in a sheet and dials the chosen one', async () => {
    const sheet = vi.spyOn(sheets, 'showActionSheet').mockResolvedValue(undefined);
    CallCustomPhoneHelper.call('c2', ['13800000001', '0571-88776655'], CustomType.projectCustom);
    expect(dialled).toEqual([]);
    const actions = sheet.mock.calls[0]?.[0] ?? [];
    expect(actions.map((action) => action.text)).toEqual(['13800000001', '0571-88776655']);
    // Plays the choice of the second number; the mocked sheet never calls an action itself.
    actions[1]?.onPressed();
    await flush();
    expect(dialled).toEqual(['tel:0571-88776655']);
    plugin.finish(75);
    await flush();
    expect(push).toHaveBeenCalledWith('/addTrackRecord', {
      customId: 'c2',
      customType: 'projectCustom',
      duration: 75,
      customPhone: '0571-88776655',
    });
  });

  // The empty answer is a case of its own: `every` is true for an empty list, so without the
  // length check `{}` would count as granted.
  it.each([
    ['one permission refused', { CALL_PHONE: 'granted', READ_PHONE_STATE: 'denied' } as const],
    ['no answer at all', {}],
  ])('shows the permission dialog and dials nothing with %s', async (_name, permissions) => {
    plugin.permissions = permissions;
    await CallCustomPhoneHelper.launchPhone('c1', '13800000001', CustomType.personalCustom);
    expect(unauthorized).toHaveBeenCalledWith('电话');
    expect(dialled).toEqual([]);
    expect(plugin.followed).toEqual([]);
  });

  it('asks no permission on iOS', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    await CallCustomPhoneHelper.launchPhone('c1', '13800000001', CustomType.personalCustom);
    expect(plugin.permissionRequests).toBe(0);
    expect(dialled).toEqual(['tel:13800000001']);
  });

  it('follows nothing when the number cannot be dialled', async () => {
    // The masked number makes `callPhone` answer false, and the helper returns before it
    // subscribes.
    await CallCustomPhoneHelper.launchPhone('c1', '138****0001', CustomType.personalCustom);
    expect(toast.showText).toHaveBeenCalledWith('电话号码出现异常');
    expect(dialled).toEqual([]);
    expect(CallCustomPhoneHelper.subscription).toBeUndefined();
    expect(plugin.listenerCount()).toBe(0);
  });

  it('lets a second call replace the follow-up of the first', async () => {
    await CallCustomPhoneHelper.launchPhone('a', '13800000001', CustomType.personalCustom);
    const first = CallCustomPhoneHelper.subscription;
    await CallCustomPhoneHelper.launchPhone('b', '13800000002', CustomType.projectCustom);
    const second = CallCustomPhoneHelper.subscription;
    expect(second).not.toBe(first);
    // The first follow-up is cancelled as soon as the second call is dialled, not when the first
    // call ends.
    expect(plugin.cancelled).toEqual(['13800000001']);
    // A late end of the first call: 30 s exceeds the limit, yet it must neither open a form nor
    // clear the second follow-up.
    plugin.finish(30, '13800000001');
    await flush();
    expect(push).not.toHaveBeenCalled();
    expect(CallCustomPhoneHelper.subscription).toBe(second);
    plugin.finish(30, '13800000002');
    await flush();
    expect(push).toHaveBeenCalledWith('/addTrackRecord', {
      customId: 'b',
      customType: 'projectCustom',
      duration: 30,
      customPhone: '13800000002',
    });
    expect(CallCustomPhoneHelper.subscription).toBeUndefined();
  });
});
