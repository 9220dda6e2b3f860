/*
 * Loads a project customer's sketch and custom data items, lets the user answer the items one by
 * one, and sends everything back in one save. A press on an item opens a text or a selection
 * dialog by its `customType`, and confirming writes the answer into the loaded item itself. Those
 * items live in `customData`, so submit needs no separate collection of edits: it passes the
 * loaded list on. Nothing can be saved until the load has succeeded.
 */
import type { CustomerDataCustomDetail } from '../../entity/custom';
import { type DelimitData, type ProjectCustomData } from '../../entity/custom';
import { EditProjectCustomEvent } from '../../entity/event';
import { EditProjectCustomParams } from '../../entity/params/custom_params';
import { httpClient } from '../../http/http_client';
import { showTextFieldDialog } from '../../page_widget/text_field_dialog';
import { AppConfig } from '../../system/config';
import { Presenter } from '../../system/framework';
import { Session } from '../../system/session';
import { showSelectionDialog } from '../../widget/selection_dialog';
import { TextEditingController } from '../../widget/text_editing_controller';
import { showText } from '../../widget/toast';
import { RECORD_NOT_LOADED, saveCustomEdit } from './custom_edit_save';

export const NO_OPTIONS = '暂无选项';

/** The kinds of a custom data item, by its `customType`. */
export enum CustomizeCustomDataType {
  /**
   * The numbers are compared directly with an item's `customType`, so they must keep the values
   * the data uses. A type outside 1 to 4 opens nothing when pressed.
   */
  SINGLE_SELECTION = 1,
  MULTI_SELECTION = 2,
  SINGLE_LINE_INPUT = 3,
  MULTI_LINE_INPUT = 4,
}

/** The offered options of the stored ids, in the stored order; ids no option carries are dropped. */
export function preselectedOptions(
  options: readonly CustomerDataCustomDetail[],
  storedIds: readonly (string | undefined)[] | undefined,
): CustomerDataCustomDetail[] {
  // Walking the stored ids rather than the options keeps the stored order. With options o1, o2, o3
  // and stored ids ['o3', 'gone', 'o1'], the result is o3, o1.
  return (storedIds ?? []).flatMap((id) => {
    const option = options.find((o) => o.customDataDetailId === id);
    return option === undefined ? [] : [option];
  });
}

/** Stores the chosen options in the item, in the order given. */
export function storeSelection(item: DelimitData, chosen: readonly CustomerDataCustomDetail[]): void {
  item.dataDetailId = chosen.map((o) => o.customDataDetailId);
  // A missing title becomes an empty part, so the titles stay aligned with the ids: ids a, b with
  // only b titled 'B' give ',B'. No options at all give ''.
  item.dataDetail = chosen.map((o) => o.customDetailTitle ?? '').join(',');
}

/** "/editProjectCustom": the sketch and the custom data items of a project customer. */
export class EditProjectCustomDataPresenter extends Presenter {
  readonly sketchField = new TextEditingController();
  readonly params = new EditProjectCustomParams();
  customData: ProjectCustomData | undefined;
  private submitting = false;

  constructor() {
    super();
    this.params.orvaneEmployeeId = AppConfig.company?.orvaneEmployeeId;
  }

  get customId(): string | undefined {
    const id = this.argument('customId');
    return typeof id === 'string' ? id : undefined;
  }

  get items(): DelimitData[] {
    // Filtering makes a new array but keeps the same item objects, so an answer stored through
    // this getter's result also changes `customData`, which submit sends.
    return (this.customData?.customDataLists ?? []).filter((item): item is DelimitData => item !== undefined);
  }

  override postFrameCallback(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const id = this.customId;
    try {
      // If the request throws, nothing is assigned, and submit goes on refusing to save.
      this.customData = await Session.ask(async () => (await httpClient()).getProjectCustomData(id));
    } catch {
      // The request wrapper has said why; the form stays empty.
      return;
    }
    this.sketchField.text = this.customData.customerSketch ?? '';
    this.notifyDataSetChanged();
  }

  onDelimitDataPressed(item: DelimitData): Promise<void> {
    switch (item.customType) {
      case CustomizeCustomDataType.SINGLE_LINE_INPUT:
      case CustomizeCustomDataType.MULTI_LINE_INPUT:
        showTextFieldDialog({
          title: item.customTitle ?? '',
          placeholder: item.customTips,
          content: item.dataDetail,
          isMultiLine: item.customType === CustomizeCustomDataType.MULTI_LINE_INPUT,
          onConfirmPressed: (text) => {
            // Typed text goes into both fields: `dataDetail` is what the dialog opens with next
            // time. The server learns of it only on submit.
            item.customerInputData = text;
            item.dataDetail = text;
            this.notifyDataSetChanged();
          },
        });
        // Resolves while the dialog may still be open; the answer arrives later through
        // onConfirmPressed.
        return Promise.resolve();
      case CustomizeCustomDataType.SINGLE_SELECTION:
      case CustomizeCustomDataType.MULTI_SELECTION:
        return this.chooseOptions(item);
      default:
        return Promise.resolve();
    }
  }

  private async chooseOptions(item: DelimitData): Promise<void> {
    let options: CustomerDataCustomDetail[];
    try {
      // The options are requested anew on each press and not kept on the presenter.
      const detail = await Session.ask(async () =>
        (await httpClient()).getDelimitCustomDataDetail(item.customTitleId),
      );
      options = (detail.customDetailListVos ?? []).filter(
        (o): o is CustomerDataCustomDetail => o !== undefined,
      );
    } catch {
      // The request wrapper has said why; no dialog then.
      return;
    }
    if (options.length === 0) {
      showText(NO_OPTIONS);
      return;
    }
    await showSelectionDialog(
      item.customType === CustomizeCustomDataType.MULTI_SELECTION,
      options,
      (chosen) => {
        // Runs on confirm only, so stale ids dropped from the preselection remain in the item
        // until the user confirms.
        storeSelection(item, chosen);
        this.notifyDataSetChanged();
      },
      preselectedOptions(options, item.dataDetailId),
      item.customTitle,
    );
  }

  async onSubmitPressed(): Promise<void> {
    if (this.submitting) return;
    // Saved before the record arrived, the form would wipe the stored sketch.
    if (this.customData === undefined) {
      showText(RECORD_NOT_LOADED);
      return;
    }
    const params = this.params;
    params.customerId = this.customId;
    params.customerSketch = this.sketchField.text;
    // The unfiltered list goes out, including items that were not touched and those of an unknown
    // type.
    params.customDataList = this.customData.customDataLists;
    // Raised before the first await, so a second press during the save returns at the top.
    this.submitting = true;
    try {
      await saveCustomEdit(
        this,
        async () => (await httpClient()).editProjectCustom(params),
        new EditProjectCustomEvent(this.customId),
      );
    } finally {
      // Released after a failure too, so the user can submit the same edits again.
      this.submitting = false;
    }
  }
}
