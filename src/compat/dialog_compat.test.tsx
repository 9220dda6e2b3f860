/*
 * Drives the app's dialogs through the DOM: each dialog test opens a real Ionic overlay, finds its
 * buttons by selector or text, clicks one, and then checks the promised index and when the action
 * ran. Opening is asynchronous, so the helpers poll until the overlay appears. The wording of the
 * refused permission message is checked directly, without an overlay. Open overlays and the back
 * key's module state outlive a test, so both are cleared after each one.
 */
import { waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackKey } from './back_key';
import { DialogButton, DialogCompat, type DialogButtons } from './dialog_compat';

/**
 * Custom dialogs render on a React root of their own, outside `act`; with this flag on, React
 * would warn about such updates.
 */
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

// The heading cases never close their alert, so its back key handler stays registered. Without the
// reset it would take the last press of the back key test, and the fallback would not run.
afterEach(() => {
  document.querySelectorAll('ion-alert, ion-modal').forEach((overlay) => overlay.remove());
  BackKey.resetForTests();
});

/** The alert on screen, once it is there. */
async function shownAlert(): Promise<HTMLElement> {
  return waitFor(() => {
    // Ionic keeps `overlay-hidden` on an alert that is made but not yet showing, so such an alert
    // does not count as shown.
    const alert = document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');
    if (alert === null) throw new Error('no alert on screen');
    return alert;
  });
}

function buttonTexts(alert: HTMLElement): string[] {
  return [...alert.querySelectorAll('button')].map((button) => button.textContent?.trim() ?? '');
}

/**
 * Clicks the first button whose trimmed text matches exactly, and does not wait for the alert to
 * close.
 */
async function press(text: string): Promise<void> {
  const alert = await shownAlert();
  const button = [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (button === undefined) throw new Error(`no button ${text}`);
  button.click();
}

describe('DialogCompat.showSimpleDialog', () => {
  it.each([
    ['取消', 0],
    ['确定', 1],
  ])('answers the index of "%s" and runs its action only after the alert has closed', async (text, index) => {
    const seen: string[] = [];
    // Records at the moment the action runs whether the alert is still in the document, which is
    // what proves the order.
    const act = (name: string) => () =>
      seen.push(`${name}, alert ${document.querySelector('ion-alert') === null ? 'gone' : 'still there'}`);
    const answer = DialogCompat.showSimpleDialog(
      [new DialogButton('取消', act('取消'), false), new DialogButton('确定', act('确定'))],
      '确定删除吗？',
    );
    await press(text);
    await expect(answer).resolves.toBe(index);
    expect(seen).toEqual([`${text}, alert gone`]);
  });

  it('skips empty entries but keeps their place in the numbering', async () => {
    // The null entry makes no button but holds index 0, so the only visible button answers 1.
    const buttons: DialogButtons = [null, new DialogButton('知道了')];
    const answer = DialogCompat.showSimpleDialog(buttons, 'message');
    expect(buttonTexts(await shownAlert())).toEqual(['知道了']);
    await press('知道了');
    await expect(answer).resolves.toBe(1);
  });

  it.each([
    ['no title', undefined, '提示'],
    ['a title', '发现新版本1.2.0', '发现新版本1.2.0'],
    ['an empty title', '', undefined],
  ])('with %s shows the right heading', async (_case, title, heading) => {
    // The promise is left pending because nothing presses the button. An undefined title takes the
    // default parameter, while an empty one gives no header and so no title element.
    void DialogCompat.showSimpleDialog([new DialogButton('好')], 'body', title);
    const alert = await shownAlert();
    await waitFor(() => expect(alert.querySelector('.alert-message')?.textContent).toBe('body'));
    expect(alert.querySelector('.alert-title')?.textContent ?? undefined).toBe(heading);
  });

  it('runs the action of the first press only, however often the user taps', async () => {
    const action = vi.fn();
    const answer = DialogCompat.showSimpleDialog([new DialogButton('确定', action)], 'm');
    await press('确定');
    // The second press may find the alert still closing or already gone. In the second case the
    // helper rejects, and that is swallowed, since only the number of action calls matters.
    await press('确定').catch(() => undefined);
    await answer;
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps the alert up on the back key; only its buttons close it', async () => {
    const answer = DialogCompat.showSimpleDialog([new DialogButton('知道了')], 'm');
    const fallback = vi.fn();
    BackKey.setFallback(fallback);
    await shownAlert();
    // The alert registered a handler that does nothing before it was presented, so this press ends
    // there and not at the fallback.
    await BackKey.press();
    expect(fallback).not.toHaveBeenCalled();
    expect(document.querySelector('ion-alert')).not.toBeNull();
    await press('知道了');
    await answer;
    // Once the answer has settled the alert's handler is released, so this press is the first to
    // reach the fallback.
    await BackKey.press();
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});

describe('the fixed alerts', () => {
  // The platform is passed in, so the iOS wording can be checked anywhere. Only iOS names the
  // permission in a settings path; other platforms share one sentence.
  it.each([
    ['ios', '相机', '请在"设置-Pelmora-相机"中授权'],
    ['ios', '电话', '请在"设置-Pelmora-电话"中授权'],
    ['android', '相机', '未授权，请在设置中授权'],
    ['web', '照片', '未授权，请在设置中授权'],
  ])('tells the user on %s where to grant "%s"', (platform, permission, message) => {
    expect(DialogCompat.unauthorizedMessage(permission, platform)).toBe(message);
  });

  it.each([
    ['the refused permission', () => DialogCompat.showUnauthorizedDialog('相机'), '未授权，请在设置中授权'],
    ['the expired login', () => DialogCompat.showTokenInvalidDialog(), '登录超时，请重新登录'],
    ['the missing screen', () => DialogCompat.showNoDeveloperDialog(), '正在加急开发中，请耐心等待'],
  ])('%s: "提示", its message and one "知道了" that only closes it', async (_case, show, message) => {
    // The table holds functions, so each alert opens inside its own test and not while the cases
    // are being collected.
    const answer = show();
    const alert = await shownAlert();
    await waitFor(() => expect(alert.querySelector('.alert-message')?.textContent).toBe(message));
    expect(alert.querySelector('.alert-title')?.textContent).toBe('提示');
    expect(buttonTexts(alert)).toEqual(['知道了']);
    await press('知道了');
    await expect(answer).resolves.toBe(0);
  });
});

describe('DialogCompat.showAlertDialog', () => {
  it('shows content of its own and closes with the pressed button before running its action', async () => {
    const seen: string[] = [];
    const answer = DialogCompat.showAlertDialog((dialog) => ({
      title: '下载',
      content: <p>进度</p>,
      actions: DialogCompat.createActions(dialog, [
        undefined,
        new DialogButton(
          '取消下载',
          () => seen.push(`cancelled, open ${String(document.querySelector('ion-modal') !== null)}`),
          false,
        ),
      ]),
    }));
    const button = await waitFor(() => {
      const found = document.querySelector<HTMLButtonElement>('ion-modal button');
      if (found === null) throw new Error('no dialog');
      return found;
    });
    expect(document.querySelector('ion-modal')?.textContent).toContain('进度');
    expect(button.textContent).toBe('取消下载');
    button.click();
    // The undefined entry holds index 0, so the cancel button closes the dialog with 1.
    await expect(answer).resolves.toBe(1);
    // The action hangs on the promise of `close`, not on the answer, so it may run slightly after
    // the answer resolves.
    await waitFor(() => expect(seen).toEqual(['cancelled, open false']));
  });
});
