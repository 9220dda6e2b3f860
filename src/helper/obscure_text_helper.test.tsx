import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SupportKiroTextField } from '../widget/support_kiro_text_field';
import { TextEditingController } from '../widget/text_editing_controller';
import { ObscureTextHelper, obscuredText } from './obscure_text_helper';

type Step =
  | { readonly type: string }
  | { readonly paste: string }
  | { readonly caretAt: number }
  | { readonly set: string }
  | 'reset'
  | 'backspace';

/** A phone (3, 4, 11) or ID (6, 4, 18) field on a real input, masking from the start. */
function renderMasked(start: number, end: number, maxLength: number) {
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

async function run(steps: readonly Step[], start: number, end: number, maxLength: number) {
  const user = userEvent.setup();
  const field = renderMasked(start, end, maxLength);
  await user.click(field.input);
  for (const step of steps) {
    if (step === 'reset') field.helper.reset();
    else if (step === 'backspace') await user.keyboard('{Backspace}');
    else if ('type' in step) await user.keyboard(step.type);
    else if ('paste' in step) await user.paste(step.paste);
    else if ('set' in step) act(() => (field.controller.text = step.set));
    else {
      field.input.setSelectionRange(step.caretAt, step.caretAt);
      fireEvent(document, new Event('selectionchange'));
    }
  }
  return { ...field, caret: field.input.selectionEnd };
}

describe('ObscureTextHelper', () => {
  it.each<[string, readonly Step[], string]>([
    ['four digits show one asterisk', [{ type: '1380' }], '138*'],
    ['seven digits show four asterisks', [{ type: '1380013' }], '138****'],
    ['a whole number keeps its last four digits', [{ type: '13800138000' }], '138****8000'],
    ['fewer digits than the kept head stay as typed', [{ type: '138' }], '138'],
    ['a pasted number is masked at once', [{ paste: '13800138000' }], '138****8000'],
    ['deleting keeps the mask', [{ type: '13800138000' }, 'backspace'], '138****800'],
    ['deleting back to the head leaves it as it is', [{ type: '1380' }, 'backspace'], '138'],
    ['a caret moved into the middle goes back to the end', [{ type: '13800138000' }, { caretAt: 4 }], '138****8000'],
    ['a digit typed after a caret move still lands masked', [{ type: '1380013' }, { caretAt: 2 }, { type: '8' }], '138****8'],
    ['the form\'s own write is masked too', [{ set: '13912345678' }], '139****5678'],
    ['after reset digits stay as typed, old asterisks too', [{ type: '1380' }, 'reset', { type: '013' }], '138*013'],
  ])('phone: %s', async (_name, steps, text) => {
    const { controller, input, caret } = await run(steps, 3, 4, 11);
    expect(controller.text).toBe(text);
    expect(input.value).toBe(text);
    expect(caret).toBe(text.length);
  });

  it.each([
    ['6 characters stay as typed', '330106', '330106'],
    ['14 characters hide the 7th to 14th', '33010619900501', '330106********'],
    ['18 characters keep the last four', '33010619900501123X', '330106********123X'],
  ])('ID: %s', async (_name, typed, text) => {
    const { controller, caret } = await run([{ type: typed }], 6, 4, 18);
    expect(controller.text).toBe(text);
    expect(caret).toBe(text.length);
  });

  it('leaves a composition alone until it ends, then masks it', async () => {
    const { controller, input } = renderMasked(3, 4, 11);
    input.focus();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '13800' } });
    expect(controller.text).toBe('13800');
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe('138**');
    expect(input.value).toBe('138**');
  });

  it('clearing the field leaves it empty; on twice and off once is off', () => {
    const controller = new TextEditingController('13800138000');
    const helper = new ObscureTextHelper(controller, 3, 4, 11);
    helper.obscureText();
    helper.obscureText();
    controller.text = '1380013800';
    expect(controller.text).toBe('138****800');
    controller.clear();
    expect(controller.text).toBe('');
    helper.reset();
    expect(helper.watching).toBe(false);
    controller.text = '13800138000';
    expect(controller.text).toBe('13800138000');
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
