import { NavigatorCompat } from '../../compat/navigator_compat';
import { ConfirmCustomEvent } from '../../entity/event';
import { ConfirmCustomDetailParams } from '../../entity/params/visit_params';
import { ConfirmCustom } from '../../entity/visit';
import { takeVisitValidityOf, type TakeVisitValidity } from '../../enums/take_visit_validity';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { httpClient } from '../../http/http_client';
import { HttpError } from '../../http/http_error';
import { Presenter } from '../../system/framework';
import { isStaleSession, Session } from '../../system/session';
import { TextEditingController } from '../../widget/text_editing_controller';
import { showText } from '../../widget/toast';

export const CONFIRM_DETAIL_TITLE = '确客详情';
export const SUBMITTED = '提交成功';

/** "确客详情": corrects the broker, counselor and validity of one confirmed visit. */
export class ConfirmCustomDetailPresenter extends Presenter {
  readonly brokerField = new TextEditingController();
  readonly counselorField = new TextEditingController();
  readonly params = new ConfirmCustomDetailParams();
  private sending = false;

  get confirmCustom(): ConfirmCustom | undefined {
    const record = this.argument('confirmCustom');
    return record instanceof ConfirmCustom ? record : undefined;
  }

  get estateName(): string | undefined {
    const name = this.argument('estateName');
    return typeof name === 'string' ? name : undefined;
  }

  get validity(): TakeVisitValidity | undefined {
    return takeVisitValidityOf(this.params.visitValidity);
  }

  set validity(value: TakeVisitValidity) {
    this.params.visitValidity = value;
    this.notifyDataSetChanged();
  }

  override postFrameCallback(): void {
    const record = this.confirmCustom;
    if (record === undefined) return;
    this.brokerField.text = record.brokerName ?? '';
    this.counselorField.text = record.consultantName ?? '';
    this.params.visitValidity = record.visitValidity;
    this.notifyDataSetChanged();
  }

  async onSubmitPressed(): Promise<void> {
    if (this.sending) return;
    const params = this.params;
    params.visitId = this.confirmCustom?.visitId;
    params.brokerName = this.brokerField.text;
    params.counselorName = this.counselorField.text;
    this.sending = true;
    try {
      await Session.ask(async () => (await httpClient()).modifyConfirmCustomDetail(params));
    } catch (error) {
      if (isStaleSession(error) || !HttpError.errorNotData.equals(error)) return;
    } finally {
      this.sending = false;
    }
    // The no-data answer and an answer with data both mean the correction is stored.
    showText(SUBMITTED);
    if (this.mounted === true) await NavigatorCompat.maybePop();
    EventBusHelper.getInstance().fire(new ConfirmCustomEvent(params.visitId));
  }
}
