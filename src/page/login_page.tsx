/*
 * Renders the login form and leaves the work behind it to a `LoginPresenter`. The two text fields
 * are bound to controllers that the presenter holds, so the page keeps no typed text of its own
 * and passes none on when a button is pressed. The three buttons only call presenter methods:
 * forgotten password, login and registration.
 */
import { IonContent } from '@ionic/react';
import { LoginHeader } from '../page_widget/login_header';
import { LoginPresenter, PASSWORD_MAX_LENGTH, PHONE_MAX_LENGTH } from '../presenter/login_presenter';
import { PageFrame, usePresenterState } from '../system/page_frame';
import { StadiumButton } from '../widget/buttons';
import {
  DEFAULT_PLACEHOLDER_STYLE,
  DEFAULT_TEXT_STYLE,
  PASSWORD_TOOLBAR_OPTIONS,
  SupportKiroTextField,
} from '../widget/support_kiro_text_field';
import './login_page.css';

export const GREETING = '欢迎回来';
export const PHONE_LABEL = '手机号码';
export const PHONE_PLACEHOLDER = '请输入手机号码';
export const PASSWORD_LABEL = '密码';
/**
 * The 6~16 here is plain text, not built from `PASSWORD_MAX_LENGTH`, which is what limits the
 * field; a change to the password rule has to touch both. The page passes the field no lower
 * limit.
 */
export const PASSWORD_PLACEHOLDER = '密码由6~16位字符组成，区分大小写';
export const FORGET_PASSWORD = '忘记密码?';
export const LOGIN = '登录';
export const GO_REGISTER = '前往注册';

/**
 * One object for both fields, kept outside the component so that a new render hands over the same
 * reference.
 */
const FIELD_DECORATION = { borderBottom: '0.5px solid #dddddd' };
const FIELD_PADDING = { top: 12, bottom: 12 };

/** "/login": phone number and password; alone on the stack, left by a double back press. */
export function LoginPage() {
  // The presenter is passed as a factory; writing `new LoginPresenter()` directly as the argument
  // would construct another one at every render.
  const state = usePresenterState({}, () => new LoginPresenter());
  const presenter = state.presenter;
  // The `htmlFor` of a label repeats the `id` given to its field, so the two strings must change
  // together. Login is started with `void`: the page does not wait for it, and what follows is up
  // to the presenter.
  return (
    <PageFrame state={state} className="login-page">
      <IonContent forceOverscroll={false}>
        <LoginHeader text={GREETING} />
        <div className="login-page__form">
          <label className="login-page__label" htmlFor="login-phone">
            {PHONE_LABEL}
          </label>
          <SupportKiroTextField
            controller={presenter.phoneController}
            decoration={FIELD_DECORATION}
            padding={FIELD_PADDING}
            placeholder={PHONE_PLACEHOLDER}
            placeholderStyle={DEFAULT_PLACEHOLDER_STYLE}
            clearButtonMode="editing"
            keyboardType="phone"
            style={DEFAULT_TEXT_STYLE}
            maxLines={1}
            maxLength={PHONE_MAX_LENGTH}
            id="login-phone"
          />
          <label className="login-page__label" htmlFor="login-password">
            {PASSWORD_LABEL}
          </label>
          <SupportKiroTextField
            controller={presenter.passwordController}
            decoration={FIELD_DECORATION}
            padding={FIELD_PADDING}
            placeholder={PASSWORD_PLACEHOLDER}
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
            id="login-password"
          />
          <div className="login-page__forget">
            <button
              type="button"
              className="login-page__link"
              onClick={() => presenter.onForgetPasswordPressed()}
            >
              {FORGET_PASSWORD}
            </button>
          </div>
          <StadiumButton text={LOGIN} margin="24px 0 0" onPressed={() => void presenter.onLoginPressed()} />
          <div className="login-page__register">
            <button type="button" className="login-page__link" onClick={() => presenter.onRegisterPressed()}>
              {GO_REGISTER}
            </button>
          </div>
        </div>
      </IonContent>
    </PageFrame>
  );
}
