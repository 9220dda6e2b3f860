import { NavigatorCompat } from '../../compat/navigator_compat';
import { EmployeeResult, type Employee, type EmployeeGroup } from '../../entity/staff';
import { httpClient } from '../../http/http_client';
import type { CancelToken } from '../../http/cancel_token';
import { TextEditingController } from '../../widget/text_editing_controller';
import { ListPresenter } from '../list_presenter';

/** The chooser's properties; a page opened by route name reads them from its arguments instead. */
export interface ChooseEmployeeWidget {
  /** Everyone of the agency (sent as isAll 1), or only the user's own team (2). */
  readonly isAll?: boolean;
  /** Passed to the server as it is. */
  readonly developerShowFlag?: number;
  /** When given, a tap hands the result here and the page stays; otherwise the page pops with it. */
  readonly onEmployeeChosen?: (result: EmployeeResult) => void;
  /** Read `isAll` and `developerShowFlag` from the route arguments ("/chooseNormalEmployee"). */
  readonly fromRoute?: boolean;
}

/**
 * The employees by sales team, unpaged, with a search by name. Every search goes at once; the
 * operation takes no cancel token, so only the answer to the latest one is applied (the list base
 * drops the others). Every group starts collapsed after each load: each answer brings new records.
 */
export class ChooseEmployeePresenter extends ListPresenter<ChooseEmployeeWidget, EmployeeGroup> {
  readonly search = new TextEditingController();
  private stopSearch: (() => void) | undefined;

  get isAll(): boolean {
    const widget = this.widget;
    if (widget?.fromRoute === true) return this.argument('isAll') === true;
    return widget?.isAll ?? true;
  }

  get developerShowFlag(): number | undefined {
    const widget = this.widget;
    if (widget?.fromRoute !== true) return widget?.developerShowFlag;
    const flag = this.argument('developerShowFlag');
    return typeof flag === 'number' && Number.isInteger(flag) ? flag : undefined;
  }

  override initState(): void {
    this.stopSearch = this.search.addListener(() => void this.query());
  }

  override dispose(): void {
    this.stopSearch?.();
  }

  override async onLoad(showProgress: boolean, _cancelToken: CancelToken): Promise<EmployeeGroup[]> {
    // The text of this search, before the wait for the client lets the next change in.
    const search = this.search.text;
    const client = await httpClient();
    return client.getOrvaneEmployees(search, this.isAll, {
      developerShowFlag: this.developerShowFlag,
      showProgress,
    });
  }

  get groups(): readonly EmployeeGroup[] {
    return this.records;
  }

  onGroupPressed(group: EmployeeGroup): void {
    group.expanded = !group.expanded;
    this.notifyDataSetChanged();
  }

  onEmployeePressed(group: EmployeeGroup, employee: Employee): void {
    const result = new EmployeeResult(group, employee);
    const chosen = this.widget?.onEmployeeChosen;
    if (chosen !== undefined) chosen(result);
    else void NavigatorCompat.pop(result);
  }
}
