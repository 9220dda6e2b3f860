import { NavigatorCompat } from '../../compat/navigator_compat';
import { AddTrackRecordEvent } from '../../entity/event';
import { AddTrackRecordParams } from '../../entity/params/custom_params';
import { CUSTOM_TYPE_NAMES, CustomType } from '../../enums/custom_type';
import { EventBusHelper } from '../../helper/event_bus_helper';
import { discardPicture } from '../../helper/picture_files';
import { httpClient } from '../../http/http_client';
import { HttpError } from '../../http/http_error';
import type { HttpMethods } from '../../http/http_method';
import { AppConfig } from '../../system/config';
import { Presenter } from '../../system/framework';
import { Session } from '../../system/session';
import { showText } from '../../widget/toast';
import { uploadedFile } from '../../helper/uploaded_file';
import { TextEditingController } from '../../widget/text_editing_controller';

export const ENTER_CONTENT = '请输入内容';
export const ADDED = '添加成功';
export const TRACK_RECORD_MAX_LENGTH = 200;
export const TRACK_RECORD_MAX_IMAGES = 3;

const IMAGE_KEYS = ['trackImage1', 'trackImage2', 'trackImage3'] as const;

/** The form "/addTrackRecord": a note on a contact with a customer, after a call or on its own. */
export class AddTrackRecordPresenter extends Presenter {
  readonly content = new TextEditingController();
  readonly params = new AddTrackRecordParams();
  /** The local paths of the chosen photos, in the order added. */
  images: string[] = [];
  customerName: string | undefined;
  private submitting = false;

  constructor() {
    super();
    this.params.employeeId = AppConfig.loginResult?.userId;
  }

  get customId(): string | undefined {
    const id = this.argument('customId');
    return typeof id === 'string' ? id : undefined;
  }

  get customType(): CustomType | undefined {
    const type = this.argument('customType');
    return CUSTOM_TYPE_NAMES.find((name) => name === type);
  }

  get customPhone(): string | undefined {
    const phone = this.argument('customPhone');
    return typeof phone === 'string' ? phone : undefined;
  }

  /** The call's length in milliseconds; none for a plain record. */
  get duration(): number | undefined {
    const seconds = this.argument('duration');
    return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0
      ? Math.round(seconds * 1000)
      : undefined;
  }

  get isAddPhoneTrackRecord(): boolean {
    return this.duration !== undefined && this.customPhone !== undefined && this.customPhone !== '';
  }

  override postFrameCallback(): void {
    void this.loadName();
  }

  private async loadName(): Promise<void> {
    const id = this.customId;
    try {
      const custom = await Session.ask(async () => {
        const client = await httpClient();
        return this.customType === CustomType.projectCustom
          ? client.getProjectCustomData(id)
          : client.getPersonalCustomData(id);
      });
      this.customerName = custom.customerName;
      this.notifyDataSetChanged();
    } catch {
      // The request wrapper has said why; the row keeps "未填写".
    }
  }

  /** A removed photo's file goes at once, the others when the form closes (sent or not). */
  onImageInterceptor(path: string, removed: boolean): Promise<boolean> {
    if (removed) {
      this.images = this.images.filter((image) => image !== path);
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

  async onSubmitPressed(): Promise<void> {
    if (this.submitting) return;
    const text = this.content.text;
    if (!this.isAddPhoneTrackRecord && text === '' && this.images.length === 0) {
      showText(ENTER_CONTENT);
      return;
    }
    this.submitting = true;
    try {
      await this.submit(text);
    } finally {
      this.submitting = false;
    }
  }

  private async submit(text: string): Promise<void> {
    // A fresh body per try: a failed try leaves no address of an earlier upload behind.
    const params = Object.assign(new AddTrackRecordParams(), { employeeId: this.params.employeeId });
    params.orvaneCustomerId = this.customId;
    const session = Session.current();
    let client: HttpMethods;
    try {
      client = await httpClient();
      const images = [...this.images];
      for (const [index, path] of images.entries()) {
        const key = IMAGE_KEYS[index];
        if (key === undefined) break;
        params[key] = await uploadedFile(session.answer(client.postFile({ path })));
      }
    } catch {
      // An upload that failed or named no stored file ends the submission (the request wrapper
      // has said why): nothing is sent and the form keeps what the user entered.
      return;
    }
    params.milliseconds = this.duration;
    params.mobile = this.isAddPhoneTrackRecord ? this.customPhone : undefined;
    params.trackContext = text;
    try {
      await session.answer(client.addTrackRecord(params));
    } catch (error) {
      // The server acknowledges the record without data; any other failure has been told, and the
      // form keeps what the user entered.
      if (!HttpError.errorNotData.equals(error)) return;
    }
    showText(ADDED);
    if (this.mounted === true) await NavigatorCompat.maybePop();
    EventBusHelper.getInstance().fire(new AddTrackRecordEvent(this.customId, this.customType));
  }
}
