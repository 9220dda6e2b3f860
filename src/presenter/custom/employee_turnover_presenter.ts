import { DialogButton, DialogCompat } from '../../compat/dialog_compat';
import { NavigatorCompat, type RouteSettings } from '../../compat/navigator_compat';
import type { Message } from '../../entity/message';
import { TransferProjectCustomEvent } from '../../entity/event';
import { TransferProjectCustomParams } from '../../entity/params/custom_params';
import { EmployeeTurnover, type EmployeeResult, type TurnoverEmployeeCustomCount } from '../../entity/staff';
import { MessageType } from '../../enums/message_type';
import { EventBusHelper, type EventSubscription } from '../../helper/event_bus_helper';
import { httpClient } from '../../http/http_client';
import { HttpError } from '../../http/http_error';
import { AppConfig } from '../../system/config';
import { Presenter } from '../../system/framework';
import { Session } from '../../system/session';
import { showActionSheet } from '../../widget/kit_action_sheet';
import { showText } from '../../widget/toast';
import { MessagePresenter } from '../message_presenter';
import { ChooseCustomKey } from './choose_custom_presenter';

export const CHOOSE_TRANSFER_CUSTOM_ROUTE = '/chooseTransferCustom';
export const CHOOSE_TRANSFER_EMPLOYEE_ROUTE = '/chooseTransferEmployee';
export const NO_WAITING_CUSTOM = '该员工暂无待转让客户';
export const TRANSFER_DONE = '转让成功';

/** The staff turnover notices (kind 10); a transfer reloads them, since the waiting counts change. */
export class EmployeeTurnoverPresenter extends MessagePresenter<object, EmployeeTurnover> {
  private transferSubscription: EventSubscription | undefined;

  get messageType() {
    return MessageType.employeeTurnover;
  }
  get pushRecordType() {
    return EmployeeTurnover;
  }
  convert(message: Message): EmployeeTurnover | undefined {
    return MessagePresenter.decodeCustomData(message, EmployeeTurnover);
  }

  override initState(): void {
    super.initState();
    this.transferSubscription = EventBusHelper.getInstance().listen(
      TransferProjectCustomEvent,
      () => void this.onRefresh(),
    );
  }

  override dispose(): void {
    this.transferSubscription?.cancel();
    super.dispose();
  }
}

/** Whether a notice offers the transfer: a missing flag counts as offering it. */
export const offersTransfer = (message: Message): boolean => message.assignCustomerFlag !== 0;

/** "城南（待转让客户数:3）". */
export const transferEstateLabel = (count: TurnoverEmployeeCustomCount): string =>
  `${count.buildingName ?? ''}（待转让客户数:${count.customerNum ?? 0}）`;

/** The leaving employee's projects with waiting customers; a choice opens that project's customers. */
export async function showTransferEstatePickerDialog(orvaneEmployeeId: string | undefined): Promise<void> {
  let counts: TurnoverEmployeeCustomCount[];
  try {
    counts = await Session.ask(async () =>
      (await httpClient()).getTurnoverEmployeeCustomCount(orvaneEmployeeId),
    );
  } catch (error) {
    if (HttpError.errorNotData.equals(error)) showText(NO_WAITING_CUSTOM);
    // Other failures were toasted by the request.
    return;
  }
  if (counts.length === 0) {
    showText(NO_WAITING_CUSTOM);
    return;
  }
  await showActionSheet(
    counts.map((count) => ({
      text: transferEstateLabel(count),
      onPressed: () =>
        void NavigatorCompat.pushNamed(CHOOSE_TRANSFER_CUSTOM_ROUTE, {
          estateId: count.buildingId,
          estateName: count.buildingName,
          orvaneEmployeeId,
        }),
    })),
  );
}

/** The customers of the leaving employee in one project; the picks go on to the receiver's choice. */
export class ChooseTransferCustomPresenter extends Presenter {
  readonly chooserKey = new ChooseCustomKey();
  private transferSubscription: EventSubscription | undefined;

  private text(key: string): string | undefined {
    const value = this.argument(key);
    return typeof value === 'string' ? value : undefined;
  }
  get estateId(): string | undefined {
    return this.text('estateId');
  }
  get estateName(): string | undefined {
    return this.text('estateName');
  }
  get orvaneEmployeeId(): string | undefined {
    return this.text('orvaneEmployeeId');
  }

  override initState(): void {
    this.transferSubscription = EventBusHelper.getInstance().listen(
      TransferProjectCustomEvent,
      () => void this.chooserKey.onRefresh(),
    );
  }

  onNextPressed(picked: readonly { customerId?: string }[]): void {
    const customIds = picked
      .map((custom) => custom.customerId)
      .filter((id): id is string => id !== undefined);
    void NavigatorCompat.pushNamed(CHOOSE_TRANSFER_EMPLOYEE_ROUTE, { customIds });
  }

  override dispose(): void {
    this.transferSubscription?.cancel();
  }
}

/**
 * After a transfer: the employee chooser goes, and a customer detail it was opened from goes too;
 * the first other route stays, as does one without a name.
 */
export function staysAfterTransfer(settings: RouteSettings): boolean {
  const name = settings.name;
  if (name === undefined) return true;
  return name !== CHOOSE_TRANSFER_EMPLOYEE_ROUTE && name !== '/projectCustomDetail';
}

/** The route's customer ids; anything else than a list of texts is none. */
export function transferCustomIds(args: unknown): string[] {
  if (args === null || typeof args !== 'object') return [];
  const ids = (args as Record<string, unknown>).customIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

export const transferConfirmText = (result: EmployeeResult): string =>
  `确定要转让给员工 ${result.employee?.employeeName ?? ''} 吗？`;

/** Asks to confirm, moves the customers to the chosen employee, and on success leaves the choosers. */
export async function confirmTransfer(
  result: EmployeeResult,
  customIds: readonly string[],
): Promise<boolean> {
  let confirmed = false;
  await DialogCompat.showSimpleDialog(
    [new DialogButton('取消', null, false), new DialogButton('确定', () => (confirmed = true))],
    transferConfirmText(result),
  );
  if (!confirmed) return false;
  const params = Object.assign(new TransferProjectCustomParams(), {
    orvaneEmployeeId: AppConfig.company?.orvaneEmployeeId,
    receiverEmployeeId: result.employee?.orvaneEmployeeId,
    customerIds: [...customIds],
  });
  try {
    await Session.ask(async () => (await httpClient()).transferProjectCustom(params));
  } catch (error) {
    // A refusal was toasted by the request; the chooser stays for another try.
    if (!HttpError.errorNotData.equals(error)) return false;
  }
  showText(TRANSFER_DONE);
  await NavigatorCompat.popUntil(staysAfterTransfer);
  EventBusHelper.getInstance().fire(new TransferProjectCustomEvent(customIds));
  return true;
}
