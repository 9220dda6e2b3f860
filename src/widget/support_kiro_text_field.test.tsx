/*
 * Checks the app's text field through the rendered DOM, alone, inside a search bar and inside a
 * length counter. Each case renders a field on a TextEditingController, fires DOM events or sets
 * the controller's text, then compares the DOM, the controller and the callbacks. Text therefore
 * travels both ways here: from an event through the field into the controller, and from the
 * controller back to the element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KiroLengthTextFieldContainer } from './kiro_length_text_field_container';
import { SearchBar } from './search_bar';
import {
  CLEAR_LABEL,
  PASSWORD_TOOLBAR_OPTIONS,
  SupportKiroTextField,
  type SupportKiroTextFieldProps,
} from './support_kiro_text_field';
import { TextEditingController } from './text_editing_controller';

/**
 * The controller is written after the spread, so the field and the returned value share one
 * instance even when the props name none. The field and clearButton results are functions because
 * the button comes and goes with the text; each call queries the DOM afresh, and a missing button
 * gives null instead of an error.
 */
function renderField(props: SupportKiroTextFieldProps = {}) {
  const controller = props.controller ?? new TextEditingController();
  const view = render(<SupportKiroTextField ariaLabel="字段" {...props} controller={controller} />);
  const field = () => screen.getByLabelText<HTMLInputElement>('字段');
  const clearButton = () => screen.queryByRole('button', { name: CLEAR_LABEL });
  return { controller, field, clearButton, ...view };
}

describe('the clear button', () => {
  it('in editing mode shows while there is text, empties the field and reports the empty text once', () => {
    const onChanged = vi.fn();
    const { controller, field, clearButton } = renderField({ clearButtonMode: 'editing', onChanged });
    expect(clearButton()).toBeNull();

    fireEvent.change(field(), { target: { value: '王' } });
    expect(onChanged).toHaveBeenLastCalledWith('王');
    const other = document.createElement('button');
    document.body.append(other);
    // Focus is put on an element outside the field first. Without it, the later check could not
    // tell a field that took the focus from one that already had it.
    other.focus();
    const button = clearButton();
    if (button === null) throw new Error('no clear button');
    fireEvent.mouseDown(button);
    // The click bubbles from the button to the box, whose handler focuses the input for clicks
    // beside it. The handler returns early for the clear button, and this is what keeps the focus
    // on the other element.
    fireEvent.click(button);

    expect(controller.text).toBe('');
    expect(field().value).toBe('');
    // One call for the typed character and one for the clearing; a third would mean that the
    // emptied text was reported twice.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(clearButton()).toBeNull();
    // The keyboard stays as it was: the focus did not move into the field.
    expect(document.activeElement).toBe(other);
    // This button was appended to the body by hand, so unmounting the rendered tree would not
    // remove it.
    other.remove();
  });

  it('in always mode on an empty field calls nothing', () => {
    const onChanged = vi.fn();
    const { clearButton } = renderField({ clearButtonMode: 'always', onChanged });
    const button = clearButton();
    if (button === null) throw new Error('no clear button');
    // The button is present, but the controller is already empty, so the clear handler skips
    // onChanged.
    fireEvent.click(button);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['never', 'text', false],
    ['notEditing', '', true],
    ['notEditing', 'text', false],
  ] as const)('in %s mode with the text "%s" shows: %s', (clearButtonMode, text, shown) => {
    const { clearButton } = renderField({ clearButtonMode, controller: new TextEditingController(text) });
    expect(clearButton() !== null).toBe(shown);
  });
});

describe('the length limit', () => {
  it('keeps only the first maxLength characters of typed or pasted text', () => {
    const onChanged = vi.fn();
    const { controller, field } = renderField({ maxLength: 11, onChanged });
    // Fifteen characters go in and the first eleven stay. The event sets the value directly, which
    // the element's own maxlength attribute does not restrict, so the cut comes from limitLength
    // before the controller and onChanged get the text.
    fireEvent.change(field(), { target: { value: '138001380001234' } });
    expect(controller.text).toBe('13800138000');
    expect(field().value).toBe('13800138000');
    expect(onChanged).toHaveBeenCalledWith('13800138000');
  });

  it('takes any length without a maximum', () => {
    const { controller, field } = renderField();
    fireEvent.change(field(), { target: { value: 'x'.repeat(500) } });
    expect(controller.text).toHaveLength(500);
  });
});

describe('the field', () => {
  it('follows text set by code', () => {
    const { controller, field } = renderField();
    // The change comes from outside a React event, so act is needed to have the re-render done
    // before the value is read.
    act(() => {
      controller.text = '13800138000';
    });
    expect(field().value).toBe('13800138000');
  });

  it('of a password refuses copy and cut but takes paste, and hides its characters', () => {
    const { field } = renderField({ obscureText: true, toolbarOptions: PASSWORD_TOOLBAR_OPTIONS });
    expect(field().type).toBe('password');
    // fireEvent returns false when a handler prevented the default action, so false means refused
    // and true means let through.
    expect(fireEvent.copy(field())).toBe(false);
    expect(fireEvent.cut(field())).toBe(false);
    expect(fireEvent.paste(field())).toBe(true);
  });

  it('keeps the text of a controller that a rebuild drops', () => {
    const given = new TextEditingController('客户甲');
    const { rerender, field } = renderField({ controller: given });
    // Without a controller the field makes its own, starting from the text of the last one given.
    // The edit that follows goes to this new controller, so the given one still holds its old
    // text.
    rerender(<SupportKiroTextField ariaLabel="字段" />);
    expect(field().value).toBe('客户甲');
    fireEvent.change(field(), { target: { value: '客户乙' } });
    expect(given.text).toBe('客户甲');
  });

  it('makes several lines for the multi-line keyboard', () => {
    const { field } = renderField({ keyboardType: 'multiline', maxLines: 6, minLines: 6 });
    expect(field().tagName).toBe('TEXTAREA');
  });

  it('calls onTap after a tap in the field', () => {
    const onTap = vi.fn();
    const { field } = renderField({ onTap });
    // The input itself is the target, but the handler sits on the box around it: the click bubbles
    // up, no focus call is needed, and onTap runs once.
    fireEvent.click(field());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SearchBar', () => {
  it('is a one-line field with its placeholder and a clear button while it holds text', () => {
    const controller = new TextEditingController();
    render(<SearchBar controller={controller} placeholder="请输入员工姓名" />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入员工姓名');
    expect(screen.queryByRole('button', { name: CLEAR_LABEL })).toBeNull();
    fireEvent.change(field, { target: { value: '李' } });
    expect(controller.text).toBe('李');
    expect(screen.getByRole('button', { name: CLEAR_LABEL })).toBeDefined();
  });
});

describe('KiroLengthTextFieldContainer', () => {
  it('counts every change: typing, the clear button and text set by code', () => {
    // The container and the field must be given the same controller. Text set by code does not
    // pass through the field's input handler, so the controller is the link between that change
    // and the count.
    const controller = new TextEditingController();
    render(
      <KiroLengthTextFieldContainer
        maxLength={200}
        controller={controller}
        child={
          <SupportKiroTextField
            controller={controller}
            ariaLabel="备注"
            keyboardType="multiline"
            clearButtonMode="always"
            maxLength={200}
          />
        }
      />,
    );
    expect(screen.getByText('0/200')).toBeDefined();
    // The text has twelve characters, hence 12/200 below.
    fireEvent.change(screen.getByLabelText('备注'), { target: { value: '十二个字的一段备注内容啊' } });
    expect(screen.getByText('12/200')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: CLEAR_LABEL }));
    expect(screen.getByText('0/200')).toBeDefined();
    act(() => {
      controller.text = 'abc';
    });
    expect(screen.getByText('3/200')).toBeDefined();
  });
});
