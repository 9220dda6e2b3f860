/*
 * Opens the progress dialog as an alert and reads its text from the ion-modal in the page. The
 * state belongs to the module, not to an instance: constructing a `ProgressDialog` replaces the
 * type, message and cancel callback for whichever dialog shows. Opening and updates reach the page
 * later, through React, so most checks wait for the text or the button, and the state is reset
 * after each test.
 */
import { waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProgressDialog, ProgressDialogType, sizeText } from './progress_dialog';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  // The dialog renders outside `act`, and with this flag on React would warn about each such
  // update.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(async () => {
  // Dropping the session first means that content unmounted later no longer matches it and leaves
  // the state of the next dialog alone.
  ProgressDialog.resetForTests();
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
});

const dialogs = () => document.querySelectorAll('ion-modal.orvane-alert-dialog');
const dialogText = () => dialogs()[0]?.textContent ?? '';

/**
 * Waiting for the button also serves as the sign that the dialog is on screen.
 */
async function cancelButton(): Promise<HTMLButtonElement> {
  return waitFor(() => {
    const button = document.querySelector<HTMLButtonElement>('ion-modal button');
    if (button === null) throw new Error('no dialog');
    return button;
  });
}

describe('sizeText', () => {
  // A unit starts exactly at its own size: 1000 is below 1024 and stays in bytes, while 1536 /
  // 1024 gives 1.50KB.
  it.each([
    [0, '0.00byte'],
    [1000, '1000.00byte'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [3.5 * 1048576, '3.50MB'],
    [1073741824, '1.00GB'],
  ])('reads %d bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('ProgressDialog', () => {
  it('shows the message, the percentage and the sizes of a download as they arrive', async () => {
    const dialog = new ProgressDialog(ProgressDialogType.Download, '正在下载apk包，请稍等.....');
    dialog.show();
    await cancelButton();
    expect(dialogText()).toContain('正在下载apk包，请稍等.....');
    expect(dialogText()).toContain('0%');
    expect(dialogText()).toContain('0.00byte/0.00byte');
    // 1536 / 6144 is 0.25, shown as 25%; the sizes are 1536 / 1024 = 1.50 and 6144 / 1024 = 6.00.
    dialog.update({ progress: 1536, total: 6144 });
    await waitFor(() => expect(dialogText()).toContain('1.50KB/6.00KB'));
    expect(dialogText()).toContain('25%');
  });

  // Values that are negative or not finite are stored as 0, and a total of 0 gives 0%. 5000 / 1024
  // reads 4.88KB; 3072 of 1024 would be 300% but is capped at 100%.
  it.each([
    ['an unknown total (-1)', 5000, -1, '0%', '4.88KB/0.00byte'],
    ['a total of 0', 5000, 0, '0%', '4.88KB/0.00byte'],
    ['a total that is no number', 5000, Number.NaN, '0%', '4.88KB/0.00byte'],
    ['an endless total', 5000, Number.POSITIVE_INFINITY, '0%', '4.88KB/0.00byte'],
    ['a total smaller than what came', 3072, 1024, '100%', '3.00KB/1.00KB'],
    ['a received count that is no number', Number.NaN, 1024, '0%', '0.00byte/1.00KB'],
  ])('shows %s with a percentage between 0 and 100', async (_name, progress, total, shown, sizes) => {
    const dialog = new ProgressDialog(ProgressDialogType.Download);
    dialog.show();
    await cancelButton();
    dialog.update({ progress, total });
    await waitFor(() => expect(dialogText()).toContain(sizes));
    expect(dialogText()).toContain(shown);
    expect(dialogText()).not.toMatch(/NaN|∞|Infinity|-/);
    const bar = document.querySelector('ion-modal ion-progress-bar') as (Element & { value?: number }) | null;
    // The bar's value is checked only where the element exposes it as a property.
    if (bar?.value !== undefined) expect(bar.value).toBeGreaterThanOrEqual(0);
    if (bar?.value !== undefined) expect(bar.value).toBeLessThanOrEqual(1);
  });

  it('takes no sizes outside a download', async () => {
    const dialog = new ProgressDialog(ProgressDialogType.Normal);
    dialog.show();
    await cancelButton();
    dialog.update({ progress: 1536, total: 6144 });
    // The text should stay as it is, so a fixed pause gives a wrong update time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dialogText()).toContain('0.00byte/0.00byte');
  });

  it('opens no second dialog while one shows', async () => {
    const dialog = new ProgressDialog(ProgressDialogType.Download);
    dialog.show();
    dialog.show();
    // Another instance is held back too, because `showing` is shared.
    new ProgressDialog(ProgressDialogType.Download).show();
    await cancelButton();
    expect(dialogs()).toHaveLength(1);
  });

  it('"取消下载" closes the dialog, forgets the progress, then calls the cancel callback once', async () => {
    const order: string[] = [];
    const onCancel = vi.fn(() => {
      // Records the state at the moment of the call, which a check made afterwards could not tell.
      order.push(`cancel: showing ${String(ProgressDialog.showing)}, on screen ${dialogs().length}`);
    });
    const dialog = new ProgressDialog(ProgressDialogType.Download, undefined, onCancel);
    dialog.show();
    dialog.update({ progress: 10, total: 100 });
    (await cancelButton()).click();
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    expect(order).toEqual(['cancel: showing false, on screen 0']);

    // The next dialog starts from nothing.
    dialog.show();
    // The same instance opens again: cancelling set the 10 of 100 back to zero but kept the
    // message and callback.
    await cancelButton();
    expect(dialogText()).toContain('0.00byte/0.00byte');
  });

  it('hide closes the dialog without a cancel; hiding again, or with nothing shown, does nothing', async () => {
    const onCancel = vi.fn();
    const dialog = new ProgressDialog(ProgressDialogType.Download, undefined, onCancel);
    dialog.hide();
    dialog.show();
    await cancelButton();
    dialog.hide();
    dialog.hide();
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(ProgressDialog.showing).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a dialog hidden before it has opened still goes', async () => {
    const dialog = new ProgressDialog(ProgressDialogType.Download);
    dialog.show();
    // If the alert has not been built yet, `hide` marks the session, and the builder closes the
    // alert once it receives it.
    dialog.hide();
    // Without this pause the check below could pass before the alert had ever appeared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
  });
});
