import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SupportKiroTextField } from '../widget/support_kiro_text_field';
import { TextEditingController } from '../widget/text_editing_controller';
import { ObscureTextHelper, obscuredText } from './obscure_text_helper';

type Step =
  | { readonly type: string }
  | { readonly paste: string }
  | { readonly caretAt: number; readonly to?: number }
  | { readonly set: string }
  | 'reset'
  | 'backspace'
  | 'clear';

const PHONE = { start: 3, end: 4, maxLength: 11 } as const;
const ID_CARD = { start: 6, end: 4, maxLength: 18 } as const;
type Setting = typeof PHONE | typeof ID_CARD;

/** A phone (3, 4, 11) or ID (6, 4, 18) field on a real input, masking from the start. */
function renderMasked({ start, end, maxLength }: Setting) {
  const controller = new TextEditingController();
  const helper = new ObscureTextHelper(controller, start, end, maxLength);
  helper.obscureText();
  render(
    <SupportKiroTextField
      ariaLabel="号码"
      controller={controller}
      maxLength={maxLength}
      keyboardType={maxLength === 11 ? 'phone' : 'text'}
      bindElement={helper.attach}
    />,
  );
  const input = screen.getByLabelText<HTMLInputElement>('号码');
  return { controller, helper, input };
}

/** Moves the caret (or selects) as a tap would, and lets the document tell of it. */
function moveCaret(input: HTMLInputElement, from: number, to = from) {
  input.setSelectionRange(from, to);
  fireEvent(document, new Event('selectionchange'));
}

async function run(steps: readonly Step[], setting: Setting) {
  const user = userEvent.setup();
  const field = renderMasked(setting);
  await user.click(field.input);
  for (const step of steps) {
    if (step === 'reset') field.helper.reset();
    else if (step === 'backspace') await user.keyboard('{Backspace}');
    else if (step === 'clear') act(() => field.controller.clear());
    else if ('type' in step) await user.keyboard(step.type);
    else if ('paste' in step) await user.paste(step.paste);
    else if ('set' in step) act(() => (field.controller.text = step.set));
    else moveCaret(field.input, step.caretAt, step.to);
  }
  const { selectionStart, selectionEnd } = field.input;
  return { ...field, selection: [selectionStart, selectionEnd] };
}

describe('ObscureTextHelper', () => {
  it('typing a phone number digit by digit masks each digit of the hidden range as it comes, the caret at the end', async () => {
    const user = userEvent.setup();
    const { controller, input } = renderMasked(PHONE);
    await user.click(input);
    const shown: string[] = [];
    for (const digit of '13800138000') {
      await user.keyboard(digit);
      expect(input.selectionStart).toBe(input.value.length);
      expect(input.selectionEnd).toBe(input.value.length);
      expect(controller.text).toBe(input.value);
      shown.push(input.value);
    }
    expect(shown).toEqual([
      '1',
      '13',
      '138',
      '138*',
      '138**',
      '138***',
      '138****',
      '138****8',
      '138****80',
      '138****800',
      '138****8000',
    ]);
  });

  it.each<[string, readonly Step[], string]>([
    ['fewer characters than start + 1 stay exactly as typed', [{ type: '1a8' }], '1a8'],
    ['a pasted full number is masked at once', [{ paste: '13800138000' }], '138****8000'],
    [
      'a paste after typed digits is masked with them',
      [{ type: '13' }, { paste: '800138000' }],
      '138****8000',
    ],
    ['deleting keeps the mask', [{ type: '13800138000' }, 'backspace'], '138****800'],
    ['deleting back to the head leaves it as it is', [{ type: '1380' }, 'backspace'], '138'],
    [
      'a caret moved into the middle goes back to the end',
      [{ type: '13800138000' }, { caretAt: 4 }],
      '138****8000',
    ],
    [
      'a selection made inside the number collapses to the end',
      [{ type: '13800138000' }, { caretAt: 0, to: 11 }],
      '138****8000',
    ],
    [
      'a digit typed after a caret move lands at the end, masked',
      [{ type: '1380013' }, { caretAt: 2 }, { type: '8' }],
      '138****8',
    ],
    ['the form’s own write is masked too', [{ set: '13912345678' }], '139****5678'],
    ['the characters are the ones typed: the keyboard decides', [{ type: 'abcdefghijk' }], 'abc****hijk'],
    ['clearing leaves the field empty', [{ type: '13800138000' }, 'clear'], ''],
    [
      'after reset characters stay as typed, the asterisks before too',
      [{ type: '1380' }, 'reset', { type: '013' }],
      '138*013',
    ],
  ])('phone: %s', async (_name, steps, text) => {
    const { controller, input, selection } = await run(steps, PHONE);
    expect(controller.text).toBe(text);
    expect(input.value).toBe(text);
    expect(selection).toEqual([text.length, text.length]);
  });

  it.each([
    ['6 characters stay as typed', '330106', '330106'],
    ['14 characters hide the 7th to 14th', '33010619900501', '330106********'],
    ['18 characters keep the last four readable', '33010619900501123X', '330106********123X'],
  ])('ID: %s', async (_name, typed, text) => {
    const { controller, selection } = await run([{ type: typed }], ID_CARD);
    expect(controller.text).toBe(text);
    expect(selection).toEqual([text.length, text.length]);
  });

  it('keeps no hidden digit anywhere: the helper and the field hold only the mask', async () => {
    const { controller, helper, input } = await run([{ type: '13856788000' }], PHONE);
    const held = JSON.stringify({ lastValue: helper.lastValue, text: controller.text, value: input.value });
    expect(held).not.toMatch(/5678/);
    expect(helper.lastValue).toEqual({ text: '138****8000', caret: 11 });
  });

  it('masks a character of the hidden range at once while a composition still runs', () => {
    const { controller, input } = renderMasked(ID_CARD);
    input.focus();
    setValue(input, '330106', 6);
    fireEvent.compositionStart(input);
    setValue(input, '3301061', 7);
    expect(input.value).toBe('330106*');
    expect(controller.text).toBe('330106*');
    expect([input.selectionStart, input.selectionEnd]).toEqual([7, 7]);
    fireEvent.compositionEnd(input, { data: '1' });
    expect(input.value).toBe('330106*');
  });

  it('turning masking on twice and off once leaves the field unmasked', () => {
    const controller = new TextEditingController();
    const helper = new ObscureTextHelper(controller, 3, 4, 11);
    helper.obscureText();
    helper.obscureText();
    controller.text = '1380013800';
    expect(controller.text).toBe('138****800');
    helper.reset();
    expect(helper.watching).toBe(false);
    controller.text = '13800138000';
    expect(controller.text).toBe('13800138000');
  });

  it('starting to watch leaves what the field holds until it changes', () => {
    const controller = new TextEditingController('13800138000');
    const helper = new ObscureTextHelper(controller, 3, 4, 11);
    helper.obscureText();
    expect(controller.text).toBe('13800138000');
    controller.text = '1380013800';
    expect(controller.text).toBe('138****800');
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
