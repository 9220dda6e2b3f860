import { NavigatorCompat } from '../../compat/navigator_compat';
import { ConfirmCustomToVisitParams } from '../../entity/params/visit_params';
import { ScanQrcodeResult } from '../../entity/visit';
import { takeVisitValidityOf, type TakeVisitValidity } from '../../enums/take_visit_validity';
import { httpClient } from '../../http/http_client';
import { discardPicture } from '../../helper/picture_files';
import { HttpError } from '../../http/http_error';
import { AppConfig } from '../../system/config';
import { Presenter } from '../../system/framework';
import { isStaleSession, Session } from '../../system/session';
import { TextUtils } from '../../util/utils';
import { TextEditingController } from '../../widget/text_editing_controller';
import { showText } from '../../widget/toast';
import { uploadedFile } from '../../helper/uploaded_file';

export const CONFIRM_TO_VISIT_TITLE = '确认客户到访';
export const CONFIRMED_TO_VISIT = '已确认客户到访';
/** The form opened without a scanned report has nothing to confirm. */
export const NOTHING_SCANNED = '请扫描报备二维码';
export const MAX_VISIT_PHOTOS = 3;

const IMAGE_SLOTS = ['trackImage1', 'trackImage2', 'trackImage3'] as const;

/**
 * "确认客户到访": the scanned customer, the broker and counselor, the validity, a remark and up to
 * three photos. A press uploads the photos shown, one after the other, and then confirms; every
 * input stays when something fails.
 */
export class ConfirmCustomToVisitPresenter extends Presenter {
  readonly brokerField = new TextEditingController();
  readonly counselorField = new TextEditingController();
  readonly remarkField = new TextEditingController();
  readonly params = new ConfirmCustomToVisitParams();
  images: string[] = [];
  private sending = false;

  constructor() {
    super();
    this.params.assistantId = AppConfig.company?.orvaneEmployeeId;
  }

  get qrcodeResult(): ScanQrcodeResult | undefined {
    const result = this.argument('qrcodeResult');
    return result instanceof ScanQrcodeResult ? result : undefined;
  }

  private textArgument(key: string): string | undefined {
    const value = this.argument(key);
    return typeof value === 'string' ? value : undefined;
  }

  get validity(): TakeVisitValidity | undefined {
    return takeVisitValidityOf(this.params.visitValidity);
  }

  set validity(value: TakeVisitValidity) {
    this.params.visitValidity = value;
    this.notifyDataSetChanged();
  }

  /**
   * Every add and remove of the photo row is applied. The photos show the customer: a removed
   * one's file goes at once, the others when the form closes (confirmed or not).
   */
  onImageInterceptor(path: string, removed: boolean): Promise<boolean> {
    if (removed) {
      const at = this.images.indexOf(path);
      if (at >= 0) this.images = this.images.filter((_, index) => index !== at);
      void discardPicture(path);
    } else {
      this.images = [...this.images, path];
    }
    return Promise.resolve(true);
  }

  override dispose(): void {
    for (const path of this.images) void discardPicture(path);
    this.images = [];
  }

  async onConfirmToVisitPressed(): Promise<void> {
    if (this.sending) return;
    const buildingId = this.textArgument('estateId');
    const reportId = this.textArgument('reportId');
    if (!TextUtils.isNotEmpty(buildingId) || !TextUtils.isNotEmpty(reportId)) {
      showText(NOTHING_SCANNED);
      return;
    }
    const params = this.params;
    params.buildingId = buildingId;
    params.reportId = reportId;
    params.visitTime = this.qrcodeResult?.visitTime;
    params.brokerName = this.brokerField.text;
    params.counselorName = this.counselorField.text;
    params.remark = this.remarkField.text;
    this.sending = true;
    try {
      if (!(await this.uploadPhotos(params))) return;
      try {
        await Session.ask(async () => (await httpClient()).confirmCustomToVisit(params));
      } catch (error) {
        // A failure has been shown by the request wrapper; the form keeps everything.
        if (isStaleSession(error) || !HttpError.errorNotData.equals(error)) return;
      }
    } finally {
      this.sending = false;
    }
    // The no-data answer and an answer with data both mean the visit is confirmed.
    showText(CONFIRMED_TO_VISIT);
    if (this.mounted === true) await NavigatorCompat.maybePop();
  }

  /**
   * Uploads the photos shown, one after the other, into the slots in their order; no when one
   * failed or named no stored file (the request wrapper has said why), and nothing may be sent.
   */
  private async uploadPhotos(params: ConfirmCustomToVisitParams): Promise<boolean> {
    for (const slot of IMAGE_SLOTS) params[slot] = undefined;
    const photos = [...this.images];
    try {
      for (const [index, path] of photos.entries()) {
        const slot = IMAGE_SLOTS[index];
        if (slot === undefined) break;
        params[slot] = await uploadedFile(Session.ask(async () => (await httpClient()).postFile({ path })));
      }
      return true;
    } catch {
      return false;
    }
  }
}
