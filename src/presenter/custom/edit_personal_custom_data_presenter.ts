/*
 * Holds the form state of a personal customer and turns it into an add or an edit request. After
 * the first frame it asks for the validity options and, when editing, for the stored customer,
 * whose values then replace the form's. Gender and validity presses write straight into `params`,
 * while name, sketch and phones stay in their controllers until submit copies them over. Submit
 * checks the loaded record, the name, the phone formats and the presence of a phone, in that
 * order, before handing the request to saveCustomEdit.
 */
import type { PersonalCustomData } from '../../entity/custom';
import { type CustomValidity } from '../../entity/custom';
import { EditPersonalCustomEvent } from '../../entity/event';
import { EditPersonalCustomParams } from '../../entity/params/custom_params';
import { httpClient } from '../../http/http_client';
import { AppConfig } from '../../system/config';
import { Presenter } from '../../system/framework';
import { Session } from '../../system/session';
import { isHidenMobileNo, isLandlineNumber } from '../../util/text_utils';
import { TextEditingController } from '../../widget/text_editing_controller';
import { showText } from '../../widget/toast';
import { RECORD_NOT_LOADED, saveCustomEdit } from './custom_edit_save';

export const ENTER_NAME = '请输入客户姓名';
export const ENTER_ONE_PHONE = '请至少输入一个电话';
export const MAX_PHONE_ROWS = 3;
export const NAME_MAX_LENGTH = 10;
export const PHONE_MAX_LENGTH = 12;
export const SKETCH_MAX_LENGTH = 200;

export const phoneFormatError = (row: number): string => `电话${row}格式错误，请重新输入`;

export enum Gender {
  male = 'male',
  female = 'female',
}

export interface EditPersonalCustomDataWidget {
  readonly isEdit: boolean;
}

/**
 * The order matters: packPhones uses its running slot number as the index into this tuple.
 */
const MOBILE_KEYS = ['customerMobile1', 'customerMobile2', 'customerMobile3'] as const;

export const isCustomPhone = (text: string): boolean => isHidenMobileNo(text) || isLandlineNumber(text);

/**
 * Puts the phone rows into the three number slots of `params`: empty rows are skipped, valid
 * numbers fill the slots in row order without gaps. Answers the 1-based number of the first
 * invalid row, or 0 when every row is empty or valid.
 */
export function packPhones(params: EditPersonalCustomParams, rows: readonly string[]): number {
  // The same `params` object serves every submit, so numbers packed by an earlier attempt have to
  // go first.
  params.clearPhones();
  let slot = 0;
  for (const [index, text] of rows.entries()) {
    if (text === '') continue;
    // Blank rows count towards the row number but take no slot. With rows ['', A, B], A goes to
    // customerMobile1 and B to customerMobile2; if B is invalid the answer is 3, the row the user
    // sees, and A stays packed until the next call clears it.
    if (!isCustomPhone(text)) return index + 1;
    const key = MOBILE_KEYS[slot];
    // A valid number past the third slot finds no key and is left out.
    if (key !== undefined) params[key] = text;
    slot += 1;
  }
  return 0;
}

/** "/addCustom" and "/editPersonalCustom": the form of a personal customer. */
export class EditPersonalCustomDataPresenter extends Presenter<EditPersonalCustomDataWidget> {
  readonly params = new EditPersonalCustomParams();
  readonly nameField = new TextEditingController();
  readonly sketchField = new TextEditingController();
  phoneFields: TextEditingController[] = [];
  customData: PersonalCustomData | undefined;
  customValidities: CustomValidity[] | undefined;
  private submitting = false;

  constructor() {
    super();
    this.params.orvaneEmployeeId = AppConfig.company?.orvaneEmployeeId;
    // 1 is the value onGenderPressed stores for male, so a new customer starts as male until a
    // press or a loaded record changes it.
    this.params.gender = 1;
  }

  get customId(): string | undefined {
    const id = this.argument('customId');
    return typeof id === 'string' ? id : undefined;
  }

  get isEdit(): boolean {
    return this.widget?.isEdit === true;
  }

  /** Editing an existing customer: the page is the edit form and names a customer. */
  get editsRecord(): boolean {
    const id = this.customId;
    return this.isEdit && id !== undefined && id !== '';
  }

  override initState(): void {
    // The form starts with one blank row, and canReducePhone keeps the last row from being
    // removed.
    this.phoneFields.push(new TextEditingController());
  }

  override postFrameCallback(): void {
    // Neither request waits for the other. Both methods catch their own request failures, which is
    // why their promises can be dropped here.
    void this.loadValidities();
    if (this.editsRecord) void this.loadCustom();
  }

  private async loadValidities(): Promise<void> {
    try {
      this.customValidities = await Session.ask(async () =>
        (await httpClient()).getCustomValidities(false, { showProgress: false }),
      );
      this.notifyDataSetChanged();
    } catch {
      // No validity row then.
    }
  }

  private async loadCustom(): Promise<void> {
    const id = this.customId;
    let custom: PersonalCustomData;
    try {
      custom = await Session.ask(async () => (await httpClient()).getPersonalCustomData(id));
    } catch {
      // The request wrapper has said why; the form stays as it started.
      return;
    }
    // Set only after a successful answer; onSubmitPressed reads undefined here as "not loaded" and
    // refuses to save an edit.
    this.customData = custom;
    const phones = custom.phones;
    // A record without phones keeps the blank row from initState, so there is still a row to type
    // in.
    if (phones.length > 0)
      this.phoneFields = phones.slice(0, MAX_PHONE_ROWS).map((p) => new TextEditingController(p));
    this.nameField.text = custom.customerName ?? '';
    this.sketchField.text = custom.customerSketch ?? '';
    this.params.gender = custom.gender;
    this.params.customerValidityId = custom.customerValidityId;
    this.notifyDataSetChanged();
  }

  get canAddPhone(): boolean {
    return this.phoneFields.length < MAX_PHONE_ROWS;
  }

  get canReducePhone(): boolean {
    return this.phoneFields.length > 1;
  }

  onAddPhonePressed(): void {
    if (!this.canAddPhone) return;
    // The existing controllers are carried over into the new array, so text already typed in the
    // other rows survives.
    this.phoneFields = [...this.phoneFields, new TextEditingController()];
    this.notifyDataSetChanged();
  }

  onReducePhonePressed(index: number): void {
    if (!this.canReducePhone) return;
    this.phoneFields = this.phoneFields.filter((_, i) => i !== index);
    this.notifyDataSetChanged();
  }

  onGenderPressed(gender: Gender): void {
    this.params.gender = gender === Gender.male ? 1 : 2;
    this.notifyDataSetChanged();
  }

  onCustomValidityPressed(validity: CustomValidity): void {
    this.params.customerValidityId = validity.id;
    this.notifyDataSetChanged();
  }

  async onSubmitPressed(): Promise<void> {
    // The flag is raised only after validation, but nothing is awaited in between, so a second
    // press cannot slip past this check.
    if (this.submitting) return;
    // An edit saved before the record arrived would overwrite it with an empty form.
    if (this.editsRecord && this.customData === undefined) {
      showText(RECORD_NOT_LOADED);
      return;
    }
    const params = this.params;
    params.customerId = this.customId;
    params.customerName = this.nameField.text;
    params.customerSketch = this.sketchField.text;
    if (params.customerName === '') {
      showText(ENTER_NAME);
      return;
    }
    const invalidRow = packPhones(
      params,
      this.phoneFields.map((field) => field.text),
    );
    if (invalidRow > 0) {
      showText(phoneFormatError(invalidRow));
      return;
    }
    // packPhones also answers 0 when all rows are blank, so that case has to be caught separately,
    // after packing.
    if (params.phones.length === 0) {
      showText(ENTER_ONE_PHONE);
      return;
    }
    this.submitting = true;
    try {
      await this.editCustom();
    } finally {
      // Cleared on failure as well, otherwise a failed save would block every later press.
      this.submitting = false;
    }
  }

  private editCustom(): Promise<boolean> {
    const params = this.params;
    // Decided once, before the request starts. An edit form without a customer id falls back to
    // adding.
    const edit = this.editsRecord;
    return saveCustomEdit(
      this,
      async () => {
        const client = await httpClient();
        return edit ? client.editPersonalCustom(params) : client.addPersonalCustom(params);
      },
      new EditPersonalCustomEvent(this.customId),
    );
  }
}
