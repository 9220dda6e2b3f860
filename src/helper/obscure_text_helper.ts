import type { TextEditingController } from '../widget/text_editing_controller';

/** The editable element of a text field. */
export type EditableElement = HTMLInputElement | HTMLTextAreaElement;

/** What the helper last wrote: the text and its caret. */
export interface ObscuredValue {
  readonly text: string;
  readonly caret: number;
}

/** Which characters the number takes: a phone number digits only, an ID number also a final X. */
export type ObscuredNumberKind = 'phone' | 'idCard';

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

/** One edit of the number: the range `[from, to)` of the old text gave way to `inserted`. */
interface Edit {
  readonly from: number;
  readonly to: number;
  readonly inserted: string;
}

/**
 * The edit that turned `before` into `after`, read with the caret that follows it: whatever the
 * edit (typing, a paste over a selection, a cut, a deletion, a composition), the caret ends right
 * after the inserted text, which settles where the edit was inside a run of asterisks.
 */
export function editBetween(before: string, after: string, caret: number): Edit {
  let suffix = 0;
  const most = Math.min(before.length, after.length);
  while (suffix < most && before[before.length - 1 - suffix] === after[after.length - 1 - suffix])
    suffix += 1;
  const kept = after.length - Math.min(Math.max(caret, 0), after.length);
  if (kept <= suffix) suffix = kept;
  let prefix = 0;
  const prefixMost = Math.min(after.length - suffix, before.length - suffix);
  while (prefix < prefixMost && before[prefix] === after[prefix]) prefix += 1;
  return { from: prefix, to: before.length - suffix, inserted: after.slice(prefix, after.length - suffix) };
}

/**
 * Hides the middle of a phone or ID number while it is typed ("前三后四", "前六后四"). The helper
 * keeps the number the user entered and the field shows only its mask: every edit of the field
 * (typing, a paste over a selection, deleting, a cut, a composition, at any caret position) is
 * applied to that number, and the field then shows the mask of the result. The element never holds
 * the hidden digits, so copying or cutting from it yields asterisks. Code that sets the field's text
 * sets the whole number.
 *
 * The field hands its element over through `attach` (the text field's `bindElement`), so that the
 * edits, the caret and the composition are those of the real input.
 */
export class ObscureTextHelper {
  /** The value the helper last wrote into the field; none at first. */
  lastValue: ObscuredValue | undefined;
  private number = '';
  private stopWatching: (() => void) | undefined;
  private element: EditableElement | undefined;
  private composing = false;

  constructor(
    readonly input: TextEditingController,
    /** Index of the first hidden character. */
    readonly start: number,
    /** Trailing characters of a full-length value that stay readable. */
    readonly end: number,
    /** The full length of the value (the field's own maximum). */
    readonly maxLength: number,
    readonly kind: ObscuredNumberKind = 'phone',
  ) {}

  get watching(): boolean {
    return this.stopWatching !== undefined;
  }

  /** The number as entered, hidden digits included; the field's text while not watching. */
  get realText(): string {
    return this.watching ? this.number : this.input.text;
  }

  /** Starts masking: what the field holds is masked at once, every change from now on. */
  obscureText(): void {
    if (this.stopWatching !== undefined) return;
    this.stopWatching = this.input.addListener(() => this.listener());
    this.number = this.input.text;
    this.show(this.input.text.length);
  }

  /** Stops masking; what the field holds (asterisks included) stays. */
  reset(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** The masking step, run after each change of the field's text while watching. */
  listener(): void {
    if (this.composing) return;
    const text = this.input.text;
    const last = this.lastValue;
    if (last !== undefined && last.text === text) return;
    const element = this.focusedElement();
    if (element !== undefined && last !== undefined && element.value === text) {
      // An edit in the element that came without a cancellable `beforeinput`.
      this.apply(editBetween(last.text, text, element.selectionEnd ?? text.length));
    } else {
      this.number = text;
      this.show(text.length);
    }
  }

  /** Ties the helper to the field's element; answers the release. Stable, for use as a prop. */
  readonly attach = (element: EditableElement): (() => void) => {
    this.element = element;
    const onBeforeInput = (event: Event) => {
      if (this.watching && event instanceof InputEvent) this.beforeInput(element, event);
    };
    const onCompositionStart = () => {
      this.composing = true;
    };
    const onCompositionEnd = () => {
      this.composing = false;
      if (this.watching) this.listener();
    };
    element.addEventListener('beforeinput', onBeforeInput);
    element.addEventListener('compositionstart', onCompositionStart);
    element.addEventListener('compositionend', onCompositionEnd);
    return () => {
      element.removeEventListener('beforeinput', onBeforeInput);
      element.removeEventListener('compositionstart', onCompositionStart);
      element.removeEventListener('compositionend', onCompositionEnd);
      if (this.element === element) this.element = undefined;
      this.composing = false;
    };
  };

  /** Applies an edit to the number itself instead of to the masked text the element holds. */
  private beforeInput(element: EditableElement, event: InputEvent): void {
    if (!event.cancelable || event.isComposing || this.composing) return;
    const start = element.selectionStart ?? element.value.length;
    const end = element.selectionEnd ?? start;
    const type = event.inputType;
    let edit: Edit | undefined;
    if (type.startsWith('insert')) {
      const data = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
      edit = { from: start, to: end, inserted: type === 'insertLineBreak' ? '' : data };
    } else if (type.startsWith('delete')) {
      if (start !== end) edit = { from: start, to: end, inserted: '' };
      else if (type === 'deleteContentBackward')
        edit = { from: Math.max(start - 1, 0), to: start, inserted: '' };
      else if (type === 'deleteContentForward') edit = { from: start, to: start + 1, inserted: '' };
      else if (type.endsWith('Backward')) edit = { from: 0, to: start, inserted: '' };
      else if (type.endsWith('Forward')) edit = { from: start, to: this.number.length, inserted: '' };
    }
    // Undo and redo would bring back texts of the element's own history; they are refused.
    event.preventDefault();
    if (edit !== undefined) this.apply(edit);
  }

  private apply(edit: Edit): void {
    const before = this.number.slice(0, edit.from);
    const after = this.number.slice(edit.to);
    const inserted = this.accepted(edit.inserted, before, after);
    this.number = before + inserted + after;
    this.show(before.length + inserted.length);
  }

  /**
   * The characters of `text` the number takes between `before` and `after`: digits up to the full
   * length, and for an ID number an X (or x) as its last, eighteenth character.
   */
  private accepted(text: string, before: string, after: string): string {
    // Nothing goes after a check letter.
    if (/[Xx]$/.test(before)) return '';
    const room = Math.max(this.maxLength - before.length - after.length, 0);
    const digits = text.replace(/[^0-9]/g, '').slice(0, room);
    if (this.kind !== 'idCard' || after !== '') return digits;
    const last = text.replace(/[^0-9Xx]/g, '').slice(-1);
    const isCheckLetter = last === 'X' || last === 'x';
    return isCheckLetter && before.length + digits.length === this.maxLength - 1 ? digits + last : digits;
  }

  private show(caret: number): void {
    const masked = obscuredText(this.number, this.start, this.end, this.maxLength);
    this.lastValue = { text: masked, caret };
    const element = this.element;
    // The element first, so that the field's next build finds it already holding the masked text.
    if (element !== undefined && element.value !== masked) element.value = masked;
    this.input.text = masked;
    const focused = this.focusedElement();
    if (focused !== undefined && (focused.selectionStart !== caret || focused.selectionEnd !== caret))
      focused.setSelectionRange(caret, caret);
  }

  private focusedElement(): EditableElement | undefined {
    const element = this.element;
    if (element === undefined || element.ownerDocument.activeElement !== element) return undefined;
    return element;
  }
}
