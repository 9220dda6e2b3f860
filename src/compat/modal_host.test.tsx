/*
 * Checks the life of a modal from `showModal` through its handle: who may close it, which result
 * wins, when reports run and who gets the back key. Most tests use `open`, which waits for the
 * content and returns the handle with the pending answer. Closing early is tested from inside the
 * builder instead, because that runs before the modal is presented.
 */
import { waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackKey } from './back_key';
import { showModal, type ModalHandle, type ModalOptions } from './modal_host';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => {
  document.querySelectorAll('ion-modal').forEach((overlay) => overlay.remove());
  BackKey.resetForTests();
});

const SHEET: ModalOptions = { cssClass: 'sheet', barrierDismissible: true, backKeyCloses: true };
const ALERT: ModalOptions = { cssClass: 'alert', barrierDismissible: false, backKeyCloses: false };

/** Opens a modal showing "内容" and hands back its handle once the content is on screen. */
async function open<R>(options: ModalOptions) {
  // Set by the builder, which `showModal` calls only after its asynchronous setup, so it is still
  // undefined right after the call.
  let handle: ModalHandle<R> | undefined;
  const answer = showModal<R>(options, (modal) => {
    handle = modal;
    return <p className="modal-content">内容</p>;
  });
  await waitFor(() => {
    if (document.querySelector('ion-modal .modal-content') === null) throw new Error('not shown');
  });
  if (handle === undefined) throw new Error('no handle');
  // The answer travels inside an object; returned bare, it would make `await open` wait until the
  // modal had closed.
  return { handle, answer };
}

describe('the modal host', () => {
  it('answers the result of the close that closed it and unmounts the content when gone', async () => {
    const { handle, answer } = await open<number>(ALERT);
    expect(handle.open).toBe(true);
    const first = handle.close(1);
    expect(handle.open).toBe(false);
    // A later close neither changes the result nor closes twice.
    const second = handle.close(2);
    await expect(answer).resolves.toBe(1);
    // Both calls return the same promise, which settles only after the content is unmounted; the
    // value 2 is dropped.
    await Promise.all([first, second]);
    expect(document.querySelector('.modal-content')).toBeNull();
  });

  it('reports only from the close that closed it, and only once the modal is gone', async () => {
    const reports: string[] = [];
    const { handle, answer } = await open(SHEET);
    handle.closeThen(() =>
      reports.push(`first, content ${String(document.querySelector('.modal-content') !== null)}`),
    );
    // The modal is already closing here, so this call returns at once and its report is never
    // queued.
    handle.closeThen(() => reports.push('second'));
    await answer;
    await waitFor(() => expect(reports).toEqual(['first, content false']));
  });

  it('goes as soon as it is up when closed while still coming up', async () => {
    const answer = showModal<string>(ALERT, (modal) => {
      // Nothing is presented yet, so this only stores the result; the dismissal follows once the
      // modal is up.
      void modal.close('early');
      return <p>内容</p>;
    });
    await expect(answer).resolves.toBe('early');
  });

  it.each([
    ['closes on the back key when asked to', SHEET, false],
    ['takes the back key and stays otherwise', ALERT, true],
  ])('%s, and the page below never sees that back key', async (_name, options, stays) => {
    const fallback = vi.fn();
    BackKey.setFallback(fallback);
    const { handle, answer } = await open(options);
    await BackKey.press();
    // The sheet's handler marks the modal as closing synchronously, so `open` is already false
    // although the modal may still be leaving.
    expect(handle.open).toBe(stays);
    expect(fallback).not.toHaveBeenCalled();
    if (stays) void handle.close();
    await expect(answer).resolves.toBeUndefined();
    // Gone, it gives the back key back.
    await BackKey.press();
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});
