import { useState } from 'react';
import { showBottomSheet, type BottomSheet } from '../widget/bottom_sheet';
import { BottomSheetActionBar } from '../widget/bottom_sheet_action_bar';
import { KiroLengthTextFieldContainer } from '../widget/kiro_length_text_field_container';
import {
  DEFAULT_PLACEHOLDER_STYLE,
  DEFAULT_TEXT_STYLE,
  IOS_TEXT_FIELD_DECORATION,
  PLAIN_DECORATION,
  SupportKiroTextField,
} from '../widget/support_kiro_text_field';
import { TextEditingController } from '../widget/text_editing_controller';
import { logFailure } from '../util/failure_log';
import './text_field_dialog.css';

export const ONE_LINE_MAX_LENGTH = 200;
export const MULTI_LINE_MAX_LENGTH = 1000;
const MULTI_LINES = 6;

export interface TextFieldDialogOptions {
  readonly title: string;
  readonly placeholder?: string;
  /** The text the field starts with. */
  readonly content?: string;
  /** Six lines with a counter instead of one line. */
  readonly isMultiLine?: boolean;
  /**
   * Gets the text as it stands when "确定" is pressed (not trimmed, possibly empty), once the
   * popup has closed.
   */
  readonly onConfirmPressed?: (text: string) => void;
  /**
   * In place of `onConfirmPressed`: sends the text while the popup stays open, and closes it only
   * when the answer is yes; on no it stays with the text as typed, so a failed edit loses nothing.
   */
  readonly onSubmit?: (text: string) => Promise<boolean>;
  /** 200 for one line and 1000 for six lines when absent. */
  readonly maxLength?: number;
  /** The text is a person's name, number or address. */
  readonly personal?: boolean;
}

export interface TextFieldDialogProps {
  readonly title: string;
  readonly placeholder: string;
  readonly content: string;
  readonly maxLength: number;
  readonly maxLines: 1 | 6;
  readonly personal?: boolean;
  readonly onCancelPressed: () => void;
  readonly onConfirmPressed: (text: string) => void;
}

/** The content of the text field dialog: the action bar, a hairline and the field. */
export function TextFieldDialog(props: TextFieldDialogProps) {
  const { title, placeholder, content, maxLength, maxLines, personal, onCancelPressed, onConfirmPressed } =
    props;
  const [controller] = useState(() => new TextEditingController(content));
  const multiLine = maxLines > 1;
  const field = (
    <SupportKiroTextField
      controller={controller}
      decoration={multiLine ? PLAIN_DECORATION : IOS_TEXT_FIELD_DECORATION}
      padding={10}
      placeholder={placeholder}
      placeholderStyle={DEFAULT_PLACEHOLDER_STYLE}
      clearButtonMode="never"
      keyboardType={multiLine ? 'multiline' : 'text'}
      style={DEFAULT_TEXT_STYLE}
      autofocus
      maxLines={maxLines}
      maxLength={maxLength}
      personal={personal}
      ariaLabel={title}
    />
  );
  return (
    <div className="text-field-dialog">
      <BottomSheetActionBar
        title={title}
        onCancelPressed={onCancelPressed}
        onConfirmPressed={() => onConfirmPressed(controller.text)}
      />
      <div className="orvane-hairline" />
      <div className="text-field-dialog__body">
        {multiLine ? (
          <KiroLengthTextFieldContainer child={field} maxLength={maxLength} controller={controller} />
        ) : (
          field
        )}
      </div>
    </div>
  );
}

/** The dialog's props for the options: the maximum and the number of lines. */
export function textFieldDialogProps(
  options: TextFieldDialogOptions,
  sheet: Pick<BottomSheet, 'close' | 'closeThen'>,
): TextFieldDialogProps {
  const multiLine = options.isMultiLine ?? false;
  const submit = options.onSubmit;
  let sending = false;
  return {
    title: options.title,
    placeholder: options.placeholder ?? '',
    content: options.content ?? '',
    maxLength: options.maxLength ?? (multiLine ? MULTI_LINE_MAX_LENGTH : ONE_LINE_MAX_LENGTH),
    maxLines: multiLine ? MULTI_LINES : 1,
    personal: options.personal,
    onCancelPressed: () => void sheet.close(),
    onConfirmPressed: (text) => {
      if (submit === undefined) {
        // The popup closes first; then the text is handed on.
        sheet.closeThen(() => options.onConfirmPressed?.(text));
        return;
      }
      if (sending) return;
      sending = true;
      void submit(text)
        .then((accepted) => (accepted ? sheet.close() : undefined))
        .catch((error: unknown) => logFailure('text not sent', error))
        .finally(() => (sending = false));
    },
  };
}

/**
 * A bottom popup that edits one text. Only "确定" hands the text back; "取消", a tap beside the
 * popup and the back key close it without a word.
 */
export function showTextFieldDialog(options: TextFieldDialogOptions): void {
  void showBottomSheet((sheet) => <TextFieldDialog {...textFieldDialogProps(options, sheet)} />);
}
