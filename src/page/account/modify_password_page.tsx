/*
 * Draws the form that replaces a known password. Both passwords live in controllers of the
 * presenter, and its handlers take over when the user confirms or follows the link to recovery.
 * The phone number is only displayed: it comes from the shared AppConfig employee data, not from
 * the presenter.
 */
import { IonContent } from '@ionic/react';
import { PasswordInput } from '../../page_widget/account/account_fields';
import { AccountNavHeader } from '../../page_widget/account/account_nav_header';
import { ModifyPasswordPresenter } from '../../presenter/account/modify_password_presenter';
import { AppConfig } from '../../system/config';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { StadiumButton } from '../../widget/buttons';
import './account_pages.css';

export const MODIFY_PASSWORD_TITLE = '修改密码';
export const PHONE_LABEL = '手机号码';
export const COLON = '：';
export const OLD_PASSWORD_LABEL = '旧密码';
/**
 * Given to the old password field alone; the new password field passes no placeholder and so keeps
 * whatever PasswordInput shows by itself.
 */
export const OLD_PASSWORD_PLACEHOLDER = '请输入旧密码';
export const NEW_PASSWORD_LABEL = '新密码';
export const FORGET_PASSWORD = '忘记密码?';
export const CONFIRM = '确定';

/** "/modifyPassword": the old password and the new one; "忘记密码?" opens the recovery on top. */
export function ModifyPasswordPage() {
  // The empty object stands for the page's props, as this route takes none.
  const state = usePresenterState({}, () => new ModifyPasswordPresenter());
  const presenter = state.presenter;
  // With no employee data or no number in it, the row ends after the colon instead of printing
  // undefined. The number is read during render, so a change in AppConfig shows up only when the
  // page renders again. The link is a button of type "button", which would not submit a form if
  // one were put around it.
  return (
    <PageFrame state={state} className="account-white-page">
      <AccountNavHeader title={MODIFY_PASSWORD_TITLE} />
      <IonContent>
        <div className="account-form">
          <p className="account-form__fixed">
            {PHONE_LABEL}
            {COLON}
            {AppConfig.employeeData?.employeeMobile ?? ''}
          </p>
          <label className="account-form__label" htmlFor="modify-old-password">
            {OLD_PASSWORD_LABEL}
          </label>
          <PasswordInput
            controller={presenter.oldPasswordField}
            id="modify-old-password"
            placeholder={OLD_PASSWORD_PLACEHOLDER}
          />
          <label className="account-form__label" htmlFor="modify-new-password">
            {NEW_PASSWORD_LABEL}
          </label>
          <PasswordInput controller={presenter.newPasswordField} id="modify-new-password" />
          <div className="account-form__link-row">
            <button
              type="button"
              className="account-form__link"
              onClick={() => presenter.onForgetPasswordPressed()}
            >
              {FORGET_PASSWORD}
            </button>
          </div>
          <StadiumButton
            text={CONFIRM}
            margin="24px 0 0"
            onPressed={() => void presenter.onConfirmPressed()}
          />
        </div>
      </IonContent>
    </PageFrame>
  );
}
