/*
 * Draws the password recovery form and leaves its state and submission to a presenter. The inputs
 * write into controllers owned by the presenter, so the confirm button passes no values: the
 * handler has them already. The number appears either as an editable field or as plain text,
 * depending on whether the presenter supplies a fixed one.
 */
import { IonContent } from '@ionic/react';
import { CodeInput, PasswordInput, PhoneInput } from '../../page_widget/account/account_fields';
import { AccountNavHeader } from '../../page_widget/account/account_nav_header';
import { ForgetPasswordPresenter } from '../../presenter/account/forget_password_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { StadiumButton } from '../../widget/buttons';
import './account_pages.css';

export const FORGET_PASSWORD_TITLE = '忘记密码';
export const PHONE_LABEL = '手机号码';
/**
 * Joined to the label only in the plain-text row; the labels above inputs go without it.
 */
export const COLON = '：';
export const CODE_LABEL = '验证码';
export const NEW_PASSWORD_LABEL = '新密码';
export const CONFIRM = '确定';

/** "/forgetPassword": a new password for a number proven by an SMS code. */
export function ForgetPasswordPage() {
  const state = usePresenterState({}, () => new ForgetPasswordPresenter());
  const presenter = state.presenter;
  // Only undefined brings up the input; an empty string would still give the fixed row, with
  // nothing after the colon. The code field reads phoneField.text in both cases, not this value.
  const fixedMobile = presenter.fixedMobile;
  // onCaptchaCallback is handed over as a bare reference, so it must work without being called on
  // the presenter.
  return (
    <PageFrame state={state} className="account-white-page">
      <AccountNavHeader title={FORGET_PASSWORD_TITLE} />
      <IonContent>
        <div className="account-form">
          {fixedMobile === undefined ? (
            <>
              <label className="account-form__label" htmlFor="forget-phone">
                {PHONE_LABEL}
              </label>
              <PhoneInput controller={presenter.phoneField} id="forget-phone" />
            </>
          ) : (
            <p className="account-form__fixed">
              {PHONE_LABEL}
              {COLON}
              {fixedMobile}
            </p>
          )}
          <label className="account-form__label" htmlFor="forget-code">
            {CODE_LABEL}
          </label>
          <CodeInput
            controller={presenter.codeField}
            id="forget-code"
            phone={presenter.phoneField.text}
            onCaptchaCallback={presenter.onCaptchaCallback}
          />
          <label className="account-form__label" htmlFor="forget-password">
            {NEW_PASSWORD_LABEL}
          </label>
          <PasswordInput controller={presenter.passwordField} id="forget-password" />
          <StadiumButton
            text={CONFIRM}
            margin="32px 0 0"
            onPressed={() => void presenter.onConfirmPressed()}
          />
        </div>
      </IonContent>
    </PageFrame>
  );
}
