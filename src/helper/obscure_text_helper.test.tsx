import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SupportKiroTextField } from '../widget/support_kiro_text_field';
import { TextEditingController } from '../widget/text_editing_controller';
import { ObscureTextHelper, editBetween, obscuredText, type ObscuredNumberKind } from './obscure_text_helper';

/** A phone (3, 4, 11) or ID (6, 4, 18) field on a real input, masking from the start. */
function renderMasked(kind: ObscuredNumberKind, text = '') {
  const [start, maxLength] = kind === 'phone' ? [3, 11] : [6, 18];
  const controller = new TextEditingController(text);
  const helper = new ObscureTextHelper(controller, start, 4, maxLength, kind);
  helper.obscureText();
  render(
    <SupportKiroTextField
      ariaLabel="号码"
      controller={controller}
      maxLength={maxLength}
      keyboardType={kind === 'phone' ? 'phone' : 'text'}
      bindElement={helper.attach}
    />,
  );
  const input = screen.getByLabelText<HTMLInputElement>('号码');
  return { controller, helper, input, mask: (real: string) => obscuredText(real, start, 4, maxLength) };
}

describe('ObscureTextHelper on an ID-number field', () => {
  it.each<
    [string, (user: ReturnType<typeof userEvent.setup>, input: HTMLInputElement) => Promise<void>, string]
  >([
    [
      'takes a whole number with its check letter',
      (user) => user.keyboard('33010619900501123X'),
      '33010619900501123X',
    ],
    ['takes a lower-case check letter', (user) => user.keyboard('33010619900501123x'), '33010619900501123x'],
    ['refuses a letter before the last place', (user) => user.keyboard('3301X06ab'), '330106'],
    [
      'takes nothing after the check letter',
      (user) => user.keyboard('33010619900501123X9'),
      '33010619900501123X',
    ],
    ['reads a pasted number with spaces', (user) => user.paste('330106 19900501 123X'), '33010619900501123X'],
    [
      'replaces the whole number on a paste over everything',
      async (user, input) => {
        await user.keyboard('11010119800101001X');
        input.setSelectionRange(0, input.value.length);
        await user.paste('33010619900501123X');
      },
      '33010619900501123X',
    ],
  ])('%s', async (_name, act, real) => {
    const user = userEvent.setup();
    const field = renderMasked('idCard');
    await user.click(field.input);
    await act(user, field.input);
    expect(field.helper.realText).toBe(real);
    expect(field.input.value).toBe(field.mask(real));
    expect(field.controller.text).toBe(field.mask(real));
  });
});

describe('ObscureTextHelper', () => {
  it('masks what the field held when it starts, and each write of the form as a whole number', () => {
    const { controller, helper, input } = renderMasked('phone', '13800138000');
    expect(input.value).toBe('138****8000');
    act(() => (controller.text = '13912345678'));
    expect(helper.realText).toBe('13912345678');
    expect(input.value).toBe('139****5678');
    act(() => controller.clear());
    expect(helper.realText).toBe('');
    expect(input.value).toBe('');
  });

  it('leaves a composition alone until it ends, then applies it where it was made', () => {
    const { controller, helper, input } = renderMasked('phone', '13800138000');
    input.focus();
    input.setSelectionRange(3, 7);
    fireEvent.compositionStart(input);
    setValue(input, '13812348000', 7);
    expect(controller.text).toBe('13812348000');
    fireEvent.compositionEnd(input, { data: '1234' });
    expect(helper.realText).toBe('13812348000');
    expect(input.value).toBe('138****8000');
    expect(input.selectionEnd).toBe(7);
  });

  it('reads an edit made without a cancellable beforeinput by the caret that follows it', () => {
    const { helper, input } = renderMasked('phone', '13800138000');
    input.focus();
    // A backspace at 5, inside the asterisks.
    setValue(input, '138***8000', 4);
    expect(helper.realText).toBe('1380138000');
    expect(input.value).toBe('138****000');
  });

  it('after reset digits stay as typed, old asterisks too; on twice and off once is off', async () => {
    const user = userEvent.setup();
    const { controller, helper, input } = renderMasked('phone');
    helper.obscureText();
    await user.click(input);
    await user.keyboard('1380');
    helper.reset();
    expect(helper.watching).toBe(false);
    await user.keyboard('013');
    expect(controller.text).toBe('138*013');
  });

  it.each<[string, string, string, number, [number, number, string]]>([
    ['typing at the end', '138', '1380', 4, [3, 3, '0']],
    ['a backspace inside asterisks', '138****8000', '138***8000', 4, [4, 5, '']],
    ['a forward delete inside asterisks', '138****8000', '138***8000', 5, [5, 6, '']],
    [
      'a paste over everything, from the first changed digit',
      '138****8000',
      '13912345678',
      11,
      [2, 11, '912345678'],
    ],
    ['a repeated digit typed after itself', '1388', '13888', 5, [4, 4, '8']],
    ['a cut of the middle', '138****8000', '1388000', 3, [3, 7, '']],
  ])('editBetween reads %s', (_name, before, after, caret, [from, to, inserted]) => {
    const edit = editBetween(before, after, caret);
    expect(edit).toEqual({ from, to, inserted });
    expect(before.slice(0, edit.from) + edit.inserted + before.slice(edit.to)).toBe(after);
  });

  it.each([
    ['', ''],
    ['1', '1'],
    ['1234', '123*'],
    ['12345678901234', '123****8901234'],
  ])('obscuredText(%s) is %s for the phone field', (text, masked) => {
    expect(obscuredText(text, 3, 4, 11)).toBe(masked);
  });
});

/** What the browser does on an edit it makes itself: the new value and caret, then the input event. */
function setValue(input: HTMLInputElement, value: string, caret: number) {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}
