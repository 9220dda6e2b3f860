import closeCircle from '/node_modules/ionicons/dist/svg/close-circle.svg?raw';
import {
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ChangeEvent,
  type ClipboardEvent,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { TextEditingController } from './text_editing_controller';
import { Glyph } from './glyph';
import './support_kiro_text_field.css';

export const CLEAR_LABEL = '清除';

/** When the clear button shows: `editing` while the field holds text, `notEditing` while it is empty. */
export type ClearButtonMode = 'never' | 'always' | 'editing' | 'notEditing';

/** The on-screen keyboard; `multiline` makes a field of several lines. */
export type KeyboardType = 'text' | 'phone' | 'number' | 'visiblePassword' | 'multiline';

/** What the selection toolbar offers; a refused action does nothing. */
export interface ToolbarOptions {
  readonly copy: boolean;
  readonly cut: boolean;
  readonly paste: boolean;
  readonly selectAll: boolean;
}

export const ALL_TOOLBAR_OPTIONS: ToolbarOptions = { copy: true, cut: true, paste: true, selectAll: true };
export const PASSWORD_TOOLBAR_OPTIONS: ToolbarOptions = {
  copy: false,
  cut: false,
  paste: true,
  selectAll: true,
};
export const NO_TOOLBAR_OPTIONS: ToolbarOptions = { copy: false, cut: false, paste: false, selectAll: false };

/** Space around the text, in points: one value for all sides, or per side (missing sides 0). */
export type EdgeInsets =
  | number
  | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

/** The box around the field. */
export type BoxDecoration = CSSProperties;

/** The iOS text-field box: white, a hairline border of 20 % black, corners of 5. */
export const IOS_TEXT_FIELD_DECORATION: BoxDecoration = {
  background: '#ffffff',
  border: '0.5px solid rgba(0, 0, 0, 0.2)',
  borderRadius: 5,
};

/** No box at all. */
export const PLAIN_DECORATION: BoxDecoration = {};

/** iOS placeholder text (0x4C3C3C43). */
export const PLACEHOLDER_GREY = 'rgba(60, 60, 67, 0.3)';
export const TEXT_DARK_GREY = '#333333';

export interface PlaceholderStyle {
  readonly color?: string;
  readonly fontSize?: number;
}

/** The placeholder style most fields use: 14 points in placeholder grey. */
export const DEFAULT_PLACEHOLDER_STYLE: PlaceholderStyle = { color: PLACEHOLDER_GREY, fontSize: 14 };
/** The text style most fields use: 14 points, dark grey. */
export const DEFAULT_TEXT_STYLE: CSSProperties = { fontSize: 14, color: TEXT_DARK_GREY };

export interface SupportKiroTextFieldProps {
  readonly controller?: TextEditingController;
  readonly decoration?: BoxDecoration;
  readonly padding?: EdgeInsets;
  readonly placeholder?: string;
  readonly placeholderStyle?: PlaceholderStyle;
  /** At the left end (the search icon of `SearchBar`). */
  readonly prefix?: ReactNode;
  readonly clearButtonMode?: ClearButtonMode;
  readonly keyboardType?: KeyboardType;
  readonly style?: CSSProperties;
  readonly textAlign?: 'start' | 'end' | 'center';
  readonly toolbarOptions?: ToolbarOptions;
  readonly autofocus?: boolean;
  readonly obscureText?: boolean;
  readonly smartDashesType?: 'enabled' | 'disabled';
  readonly smartQuotesType?: 'enabled' | 'disabled';
  /** Most lines shown before the field scrolls; null lets it grow without limit. */
  readonly maxLines?: number | null;
  readonly minLines?: number;
  /** Most characters accepted; longer input, typed or pasted, is cut. */
  readonly maxLength?: number;
  /** After each edit by the user, and after the clear button emptied a text that was not empty. */
  readonly onChanged?: (text: string) => void;
  readonly onTap?: () => void;
  /**
   * A person's data (a name, a phone or ID number, an address): no autocorrect, spell checking,
   * capitals or autofill, so that neither the keyboard's dictionary nor the browser's form memory
   * changes, keeps or offers one customer's data at the next.
   */
  readonly personal?: boolean;
  /** The field's accessible name, when no visible label is tied to it. */
  readonly ariaLabel?: string;
  /** The id of the editable element, for a `<label htmlFor>`. */
  readonly id?: string;
  /**
   * Hands the editable element to a helper that works on it (caret, composition); answers the
   * release. Keep the function stable: a new one binds again.
   */
  readonly bindElement?: (element: HTMLInputElement | HTMLTextAreaElement) => () => void;
}

interface Sides {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

function sidesOf(padding: EdgeInsets | undefined): Sides {
  if (padding === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding };
  return {
    top: padding.top ?? 0,
    right: padding.right ?? 0,
    bottom: padding.bottom ?? 0,
    left: padding.left ?? 0,
  };
}

export function showsClearButton(mode: ClearButtonMode, text: string): boolean {
  switch (mode) {
    case 'always':
      return true;
    case 'editing':
      return text !== '';
    case 'notEditing':
      return text === '';
    case 'never':
      return false;
  }
}

/** The one input formatter of the field: the length limit. */
export function limitLength(text: string, maxLength: number | undefined): string {
  return maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text;
}

/**
 * The field uses the given controller, else one of its own. When a given controller is dropped, its
 * own starts with the text the dropped one held; when one is given again, its own is dropped.
 */
function useFieldController(given: TextEditingController | undefined): TextEditingController {
  const lastGiven = useRef<TextEditingController | undefined>(undefined);
  const own = useRef<TextEditingController | undefined>(undefined);
  if (given !== undefined) {
    own.current = undefined;
    lastGiven.current = given;
    return given;
  }
  own.current ??= new TextEditingController(lastGiven.current?.text ?? '');
  return own.current;
}

function keyboardAttributes(type: KeyboardType): {
  inputMode: 'text' | 'tel' | 'numeric';
  type: 'text' | 'tel';
} {
  switch (type) {
    case 'phone':
      return { inputMode: 'tel', type: 'tel' };
    case 'number':
      return { inputMode: 'numeric', type: 'text' };
    default:
      return { inputMode: 'text', type: 'text' };
  }
}

/** Every text input of the app: a field in a box, with a placeholder, a prefix and a clear button. */
export function SupportKiroTextField(props: SupportKiroTextFieldProps) {
  const {
    decoration = PLAIN_DECORATION,
    placeholder,
    placeholderStyle,
    prefix,
    clearButtonMode = 'never',
    keyboardType = 'text',
    style,
    textAlign = 'start',
    toolbarOptions = ALL_TOOLBAR_OPTIONS,
    autofocus = false,
    obscureText = false,
    smartDashesType = 'enabled',
    smartQuotesType = 'enabled',
    maxLines = 1,
    minLines,
    maxLength,
    onChanged,
    onTap,
    personal = false,
    ariaLabel,
    id,
    bindElement,
  } = props;
  const controller = useFieldController(props.controller);
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const sides = sidesOf(props.padding);

  useEffect(() => {
    if (autofocus) inputRef.current?.focus({ preventScroll: true });
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const element = inputRef.current;
    if (bindElement === undefined || element === null) return undefined;
    return bindElement(element);
  }, [bindElement]);

  const onInput = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = limitLength(event.target.value, maxLength);
    controller.text = next;
    onChanged?.(next);
  };

  const guard = (allowed: boolean) => (event: ClipboardEvent) => {
    if (!allowed) event.preventDefault();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const selectAll = (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'a';
    if (selectAll && !toolbarOptions.selectAll) event.preventDefault();
  };

  const onClear = () => {
    const wasNotEmpty = controller.text !== '';
    controller.clear();
    if (onChanged !== undefined && wasNotEmpty) onChanged('');
  };

  // A tap on the box beside the text still puts the caret into the field.
  const onBoxClick = (event: MouseEvent) => {
    const input = inputRef.current;
    if (input === null) return;
    if (event.target instanceof Element && event.target.closest('.kiro-text-field__clear') !== null) return;
    if (event.target !== input) input.focus();
    onTap?.();
  };

  const multiLine = keyboardType === 'multiline' || maxLines === null || maxLines > 1;
  const smartPunctuation = !personal && (smartDashesType === 'enabled' || smartQuotesType === 'enabled');
  const keyboard = keyboardAttributes(keyboardType);
  const fieldStyle: CSSProperties = {
    ...DEFAULT_TEXT_STYLE,
    ...style,
    textAlign,
    paddingTop: sides.top,
    paddingRight: sides.right,
    paddingBottom: sides.bottom,
    paddingLeft: sides.left,
  };
  const placeholderVariables = {
    '--kiro-placeholder-color': placeholderStyle?.color ?? PLACEHOLDER_GREY,
    '--kiro-placeholder-size': `${placeholderStyle?.fontSize ?? 14}px`,
    '--kiro-min-lines': String(minLines ?? 1),
    '--kiro-max-lines': maxLines === null ? 'none' : String(maxLines),
  } as CSSProperties;
  const common = {
    ref: inputRef,
    id,
    className: `kiro-text-field__input${multiLine ? ' kiro-text-field__input--multiline' : ''}`,
    value: text,
    placeholder,
    maxLength,
    autoCapitalize: 'off',
    autoCorrect: smartPunctuation ? 'on' : 'off',
    spellCheck: smartPunctuation,
    autoComplete: personal ? 'off' : undefined,
    'aria-label': ariaLabel,
    style: fieldStyle,
    onChange: onInput,
    onCopy: guard(toolbarOptions.copy),
    onCut: guard(toolbarOptions.cut),
    onPaste: guard(toolbarOptions.paste),
    onKeyDown,
  };
  const showClear = showsClearButton(clearButtonMode, text);

  return (
    <div className="kiro-text-field" style={{ ...decoration, ...placeholderVariables }} onClick={onBoxClick}>
      {prefix}
      <div className="kiro-text-field__middle">
        {multiLine ? (
          <textarea {...common} rows={minLines ?? 1} />
        ) : (
          <input {...common} type={obscureText ? 'password' : keyboard.type} inputMode={keyboard.inputMode} />
        )}
      </div>
      {showClear && (
        <button
          type="button"
          className="kiro-text-field__clear"
          aria-label={CLEAR_LABEL}
          style={sides.right === 0 ? { marginLeft: 8 } : { marginRight: sides.right }}
          // The tap neither moves the caret nor takes or gives the focus.
          onMouseDown={(event) => event.preventDefault()}
          onPointerDown={(event) => event.preventDefault()}
          onClick={onClear}
        >
          <Glyph svg={closeCircle} />
        </button>
      )}
    </div>
  );
}
