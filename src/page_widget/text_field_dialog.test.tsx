/*
 * Drives the text field dialog through the props that `textFieldDialogProps` builds, with a fake
 * sheet in place of the bottom popup. The sheet and the confirm callback write to one event list,
 * so a test can check that closing comes before handing the text back. The cases cover the length
 * limits, confirming, cancelling, sending with an answer that arrives later, and the focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextFieldDialog, textFieldDialogProps, type TextFieldDialogOptions } from './text_field_dialog';

/** A sheet that closes at once and then runs what was to follow. */
function fakeSheet() {
  const events: string[] = [];
  return {
    events,
    close: () => {
      events.push('closed');
      return Promise.resolve();
    },
    closeThen: (report: () => void) => {
      events.push('closed');
      // Runs in the same call, so a test can read both events right after the click without
      // waiting.
      report();
    },
  };
}

function openDialog(options: Partial<TextFieldDialogOptions> = {}) {
  const sheet = fakeSheet();
  // Writes to the sheet's own list, which is what makes the order of closing and confirming
  // visible.
  const onConfirmPressed = vi.fn((text: string) => sheet.events.push(`confirmed ${text}`));
  const props = textFieldDialogProps({ title: '姓名', onConfirmPressed, ...options }, sheet);
  render(<TextFieldDialog {...props} />);
  const field = () => screen.getByLabelText<HTMLInputElement | HTMLTextAreaElement>('姓名');
  return { sheet, onConfirmPressed, field, props };
}

describe('the text field dialog', () => {
  it('with six lines and no maximum takes 1000 characters and counts from 0/1000', () => {
    const { field } = openDialog({ isMultiLine: true });
    expect(field().tagName).toBe('TEXTAREA');
    expect(screen.getByText('0/1000')).toBeDefined();
    // 1200 characters typed, 1000 kept: the field cuts the text instead of refusing the change,
    // and the counter follows the cut text.
    fireEvent.change(field(), { target: { value: 'x'.repeat(1200) } });
    expect(field().value).toHaveLength(1000);
    expect(screen.getByText('1000/1000')).toBeDefined();
  });

  it('with one line takes 200 characters and has no counter', () => {
    const { field } = openDialog();
    expect(field().tagName).toBe('INPUT');
    fireEvent.change(field(), { target: { value: 'y'.repeat(250) } });
    expect(field().value).toHaveLength(200);
    expect(screen.queryByText(/\/200$/)).toBeNull();
  });

  it('takes the given maximum', () => {
    const { field } = openDialog({ maxLength: 10, placeholder: '请输入姓名' });
    expect(field().placeholder).toBe('请输入姓名');
    // Twelve characters against a maximum of 10: the last two are dropped.
    fireEvent.change(field(), { target: { value: '一二三四五六七八九十十一' } });
    expect(field().value).toBe('一二三四五六七八九十');
  });

  it('confirmed without typing hands back the initial content, after it has closed', () => {
    const { sheet, onConfirmPressed } = openDialog({ content: '瑞家地产' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirmPressed).toHaveBeenCalledWith('瑞家地产');
    expect(sheet.events).toEqual(['closed', 'confirmed 瑞家地产']);
  });

  it('hands back the text as typed, untrimmed and possibly empty', () => {
    const { onConfirmPressed, field } = openDialog({ content: '原文' });
    fireEvent.change(field(), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirmPressed).toHaveBeenCalledWith('  ');
  });

  it('cancelled closes without handing anything back', () => {
    const { sheet, onConfirmPressed } = openDialog({ content: '原文' });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(sheet.events).toEqual(['closed']);
    expect(onConfirmPressed).not.toHaveBeenCalled();
  });

  // Each row gives the case's name, the answer to the sending, and the sheet events expected after
  // it.
  it.each([
    ['a refused text keeps the popup open with what was typed', false, []],
    ['an accepted text closes the popup', true, ['closed']],
  ])('sending: %s', async (_name, accepted, after) => {
    // Filled with the promise's `resolve` when the dialog calls `onSubmit`, so the test decides
    // when the answer comes. Until then the sending counts as under way.
    let answer: (accepted: boolean) => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { sheet, field } = openDialog({ content: '王晓明', onSubmit });
    fireEvent.change(field(), { target: { value: '王晓明明' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A second tap while the first is on its way sends nothing more.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onSubmit.mock.calls).toEqual([['王晓明明']]);
    // Nothing has closed yet: with `onSubmit` the popup waits for the answer.
    expect(sheet.events).toEqual([]);

    answer(accepted);
    // The dialog handles the answer in a chain of promise callbacks. A timer runs after all of
    // them, so by then the sheet has closed or the next sending is allowed again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sheet.events).toEqual(after);
    // Holds in both cases, because the fake sheet only records its closing and leaves the dialog
    // rendered.
    expect(field().value).toBe('王晓明明');
    if (!accepted) {
      // After a refusal the same text can be sent again, so the guard against a second tap must
      // end with the answer.
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(onSubmit).toHaveBeenCalledTimes(2);
    }
  });

  it('takes the focus when it opens', () => {
    const { field } = openDialog();
    expect(document.activeElement).toBe(field());
  });
});
