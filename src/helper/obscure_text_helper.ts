import type { TextEditingController } from '../widget/text_editing_controller';

/** The editable element of a text field. */
export type EditableElement = HTMLInputElement | HTMLTextAreaElement;

/** What the helper last wrote: the text and its caret (a collapsed selection, no composing range). */
export interface ObscuredValue {
  readonly text: string;
  readonly caret: number;
}

export const OBSCURE_CHARACTER = '*';

/**
 * The text with its characters from `start` up to the smaller of its length and
 * `maxLength - end` replaced by asterisks; a text shorter than `start + 1` stays as it is.
 */
export function obscuredText(text: string, start: number, end: number, maxLength: number): string {
  const length = text.length;
  if (length < start + 1) return text;
  const stop = Math.min(length, maxLength - end);
  if (stop <= start) return text;
  return text.slice(0, start) + OBSCURE_CHARACTER.repeat(stop - start) + text.slice(stop);
}

/**
 * Hides the middle of a phone or ID number while it is typed ("前三后四", "前六后四"): every change
 * of the watched field (typing, deleting, a paste, a composition, the form's own writes, a caret
 * move) puts asterisks over the hidden range at once and the caret back at the end. The field
 * holds the mask and nothing else does, so the real digits of that range are never kept.
 *
 * The field hands its element over through `attach` (the text field's `bindElement`), so that the
 * caret is that of the real input.
 */
export class ObscureTextHelper {
  /** The value the helper last wrote into the field; none at first. */
  lastValue: ObscuredValue | undefined;
  private stopWatching: (() => void) | undefined;
  private element: EditableElement | undefined;

  constructor(
    readonly input: TextEditingController,
    /** Index of the first hidden character. */
    readonly start: number,
    /** Trailing characters of a full-length value that stay readable. */
    readonly end: number,
    /** The full length of the value (the field's own maximum). */
    readonly maxLength: number,
  ) {}

  get watching(): boolean {
    return this.stopWatching !== undefined;
  }

  /** Starts masking every change from now on; a second call changes nothing. */
  obscureText(): void {
    if (this.stopWatching !== undefined) return;
    this.stopWatching = this.input.addListener(() => this.listener());
  }

  /** Stops masking; what the field holds (asterisks included) stays. */
  reset(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** The masking step, run after each change of the field's text or caret while watching. */
  listener(): void {
    const text = this.input.text;
    const length = text.length;
    if (length < this.start + 1) return;
    const last = this.lastValue;
    // The helper's own write coming back: the same text with the caret still at the end.
    if (last !== undefined && last.text === text && this.caretAt(last.caret)) return;
    const masked = obscuredText(text, this.start, this.end, this.maxLength);
    this.lastValue = { text: masked, caret: length };
    const element = this.element;
    // The element first, so that the field's next build finds it already holding the mask; a
    // composition still running there ends with this write.
    if (element !== undefined && element.value !== masked) element.value = masked;
    this.placeCaret(length);
    this.input.text = masked;
  }

  /** Ties the helper to the field's element; answers the release. Stable, for use as a prop. */
  readonly attach = (element: EditableElement): (() => void) => {
    this.element = element;
    const onSelectionChange = () => {
      if (this.watching && element.ownerDocument.activeElement === element) this.listener();
    };
    const document = element.ownerDocument;
    document.addEventListener('selectionchange', onSelectionChange);
    element.addEventListener('select', onSelectionChange);
    element.addEventListener('click', onSelectionChange);
    element.addEventListener('keyup', onSelectionChange);
    return () => {
      document.removeEventListener('selectionchange', onSelectionChange);
      element.removeEventListener('select', onSelectionChange);
      element.removeEventListener('click', onSelectionChange);
      element.removeEventListener('keyup', onSelectionChange);
      if (this.element === element) this.element = undefined;
    };
  };

  /** Whether the field's selection is the caret at `offset`; a field not being edited has no other. */
  private caretAt(offset: number): boolean {
    const element = this.focusedElement();
    if (element === undefined) return true;
    return element.selectionStart === offset && element.selectionEnd === offset;
  }

  private placeCaret(offset: number): void {
    const element = this.focusedElement();
    if (element === undefined) return;
    if (element.selectionStart === offset && element.selectionEnd === offset) return;
    element.setSelectionRange(offset, offset, 'forward');
  }

  private focusedElement(): EditableElement | undefined {
    const element = this.element;
    if (element === undefined || element.ownerDocument.activeElement !== element) return undefined;
    return element;
  }
}
