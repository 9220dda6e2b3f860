import type { Captcha } from '../../entity/account_records';
import {
  BAD_PASSWORD,
  CAPTCHA_SECONDS,
  CODE_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  PHONE_MAX_LENGTH,
} from '../../presenter/account/account_checks';
import type { CaptchaFetcher } from '../../presenter/account/captcha_button_state';
import {
  DEFAULT_PLACEHOLDER_STYLE,
  DEFAULT_TEXT_STYLE,
  PASSWORD_TOOLBAR_OPTIONS,
  SupportKiroTextField,
  type BoxDecoration,
} from '../../widget/support_kiro_text_field';
import type { TextEditingController } from '../../widget/text_editing_controller';
import { CaptchaButton } from './captcha_button';
import './account_fields.css';

export const PHONE_PLACEHOLDER = '请输入手机号码';
export const CODE_PLACEHOLDER = '请输入验证码';
export const PASSWORD_PLACEHOLDER = BAD_PASSWORD;

/** The thin underline of the fields of the registration and password forms. */
export const UNDERLINED: BoxDecoration = { borderBottom: '0.5px solid #dddddd' };
const UNDERLINED_PADDING = { top: 12, bottom: 12 };
const CARD_PADDING = { top: 14, bottom: 14 };

export interface AccountFieldProps {
  readonly controller: TextEditingController;
  /** The id its label points at. */
  readonly id: string;
  /** Underlined (the forms on white) or bare (the rows of a card). */
  readonly underlined?: boolean;
  readonly placeholder?: string;
}

function boxOf(underlined: boolean) {
  return underlined
    ? { decoration: UNDERLINED, padding: UNDERLINED_PADDING }
    : { decoration: undefined, padding: CARD_PADDING };
}

/** A one-line field of ordinary text, or of a person's name when `personal`. */
export function TextInput({
  controller,
  id,
  underlined = true,
  placeholder,
  maxLength,
  personal = false,
}: AccountFieldProps & {
  readonly maxLength?: number;
  readonly personal?: boolean;
}) {
  return (
    <SupportKiroTextField
      controller={controller}
      {...boxOf(underlined)}
      placeholder={placeholder}
      placeholderStyle={DEFAULT_PLACEHOLDER_STYLE}
      clearButtonMode="editing"
      style={DEFAULT_TEXT_STYLE}
      maxLines={1}
      maxLength={maxLength}
      personal={personal}
      id={id}
    />
  );
}

/** A mobile number: phone keyboard, at most 11 characters. */
export function PhoneInput({
  controller,
  id,
  underlined = true,
  placeholder = PHONE_PLACEHOLDER,
}: AccountFieldProps) {
  return (
    <SupportKiroTextField
      controller={controller}
      {...boxOf(underlined)}
      placeholder={placeholder}
      placeholderStyle={DEFAULT_PLACEHOLDER_STYLE}
      clearButtonMode="editing"
      keyboardType="phone"
      personal
      style={DEFAULT_TEXT_STYLE}
      maxLines={1}
      maxLength={PHONE_MAX_LENGTH}
      id={id}
    />
  );
}

export interface CodeInputProps extends AccountFieldProps {
  /** The number the code is asked for: the phone field's current text. */
  readonly phone: string;
  readonly onCaptchaCallback: (captcha: Captcha | undefined) => void;
  readonly fetchCaptcha?: CaptchaFetcher;
}

/** The SMS code (number keyboard, at most 4 characters) with the code button beside it. */
export function CodeInput({
  controller,
  id,
  underlined = true,
  phone,
  onCaptchaCallback,
  fetchCaptcha,
}: CodeInputProps) {
  return (
    <div className={`account-code-row${underlined ? ' account-code-row--underlined' : ''}`}>
      <div className="account-code-row__field">
        <SupportKiroTextField
          controller={controller}
          padding={underlined ? UNDERLINED_PADDING : CARD_PADDING}
          placeholder={CODE_PLACEHOLDER}
          placeholderStyle={DEFAULT_PLACEHOLDER_STYLE}
          clearButtonMode="editing"
          keyboardType="number"
          style={DEFAULT_TEXT_STYLE}
          maxLines={1}
          maxLength={CODE_MAX_LENGTH}
          id={id}
        />
      </div>
      <CaptchaButton
        seconds={CAPTCHA_SECONDS}
        phone={phone}
        onCaptchaCallback={onCaptchaCallback}
        fetch={fetchCaptcha}
      />
    </div>
  );
}

/** A password: obscured, at most 16 characters, an edit menu without copy and cut. */
export function PasswordInput({
  controller,
  id,
  underlined = true,
  placeholder = PASSWORD_PLACEHOLDER,
}: AccountFieldProps) {
  return (
    <SupportKiroTextField
      controller={controller}
      {...boxOf(underlined)}
      placeholder={placeholder}
      placeholderStyle={DEFAULT_PLACEHOLDER_STYLE}
      clearButtonMode="editing"
      keyboardType="visiblePassword"
      style={DEFAULT_TEXT_STYLE}
      toolbarOptions={PASSWORD_TOOLBAR_OPTIONS}
      obscureText
      smartDashesType="disabled"
      smartQuotesType="disabled"
      maxLines={1}
      maxLength={PASSWORD_MAX_LENGTH}
      id={id}
    />
  );
}
