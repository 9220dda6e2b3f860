import { DialogButton, DialogCompat } from '../../compat/dialog_compat';
import { NavigatorCompat } from '../../compat/navigator_compat';
import type { Certification } from '../../entity/account_records';
import { httpClient } from '../../http/http_client';
import { Presenter } from '../../system/framework';
import { Session } from '../../system/session';
import { refreshQuietly } from './account_presenter';

export const CHANGE_CERTIFICATION_MESSAGE = '变更认证会重新进行认证审核，你确定要变更认证么？';
export const CANCEL_CHANGE = '取消';
export const CONFIRM_CHANGE = '确定';

/** "/certified": the certification the server keeps, and the way to a new one. */
export class CertifiedPresenter extends Presenter {
  certification: Certification | undefined;

  override postFrameCallback(): void {
    void this.getCertification();
  }

  /** A failure keeps what is shown; the request layer has told the user, and nothing is logged. */
  getCertification(): Promise<boolean> {
    return refreshQuietly(async () => {
      const certification = await Session.ask(async () => (await httpClient()).getCertification());
      if (this.mounted === false) return;
      this.certification = certification;
      this.notifyDataSetChanged();
    }, undefined);
  }

  onChangedCertificaitonPressed(): Promise<unknown> {
    return DialogCompat.showSimpleDialog(
      [
        new DialogButton(CANCEL_CHANGE, undefined, false),
        new DialogButton(CONFIRM_CHANGE, () => void this.changeCertification(), false),
      ],
      CHANGE_CERTIFICATION_MESSAGE,
    );
  }

  /** The empty form; however it closes, the view loads again. */
  async changeCertification(): Promise<void> {
    await NavigatorCompat.pushNamed('/realNameCertification');
    if (this.mounted !== false) await this.getCertification();
  }
}
