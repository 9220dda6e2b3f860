/*
 * Draws the sign-up form. Name, phone number, SMS code and password each go into a controller of
 * the presenter, and the register button merely calls the presenter, which has the four values at
 * hand. Unlike the other account forms it has no navigation header and opens with the greeting
 * header used for login.
 */
import { IonContent } from '@ionic/react';
import { LoginHeader } from '../../page_widget/login_header';
import { CodeInput, PasswordInput, PhoneInput, TextInput } from '../../page_widget/account/account_fields';
import { RegisterPresenter } from '../../presenter/account/register_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { StadiumButton } from '../../widget/buttons';
import './account_pages.css';

export const REGISTER_GREETING = '你好！初次见面';
export const NAME_LABEL = '姓名';
/**
 * Only the name field needs a placeholder from here, as it is a plain TextInput; the phone, code
 * and password inputs are specialised components and are given none.
 */
export const NAME_PLACEHOLDER = '请输入姓名';
export const PHONE_LABEL = '手机号码';
export const CODE_LABEL = '验证码';
export const PASSWORD_LABEL = '密码';
export const REGISTER = '注册';

/** "/register": name, number, SMS code and password; success returns to the login page. */
export function RegisterPage() {
  // Passing a function leaves it to the hook when to build the presenter; building it inline would
  // make a new one, with new controllers, on each render.
  const state = usePresenterState({}, () => new RegisterPresenter());
  const presenter = state.presenter;
  // The code input gets the phone text as it was at the last render, next to the controller for
  // the code itself. The promise from onRegisterPressed is discarded, so any error has to be dealt
  // with inside the presenter.
  return (
    <PageFrame state={state} className="account-white-page">
      <IonContent forceOverscroll={false}>
        <LoginHeader text={REGISTER_GREETING} />
        <div className="account-form">
          <label className="account-form__label" htmlFor="register-name">
            {NAME_LABEL}
          </label>
          <TextInput
            controller={presenter.nameField}
            id="register-name"
            placeholder={NAME_PLACEHOLDER}
            personal
          />
          <label className="account-form__label" htmlFor="register-phone">
            {PHONE_LABEL}
          </label>
          <PhoneInput controller={presenter.phoneField} id="register-phone" />
          <label className="account-form__label" htmlFor="register-code">
            {CODE_LABEL}
          </label>
          <CodeInput
            controller={presenter.codeField}
            id="register-code"
            phone={presenter.phoneField.text}
            onCaptchaCallback={presenter.onCaptchaCallback}
          />
          <label className="account-form__label" htmlFor="register-password">
            {PASSWORD_LABEL}
          </label>
          <PasswordInput controller={presenter.passwordField} id="register-password" />
          <StadiumButton
            text={REGISTER}
            margin="32px 0 0"
            onPressed={() => void presenter.onRegisterPressed()}
          />
        </div>
      </IonContent>
    </PageFrame>
  );
}
