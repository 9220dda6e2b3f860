import { NavigatorCompat } from '../../compat/navigator_compat';
import type { ProjectCustom } from '../../entity/custom';
import { EntitiesCompat } from '../../entity/entities_compat';
import { Estate } from '../../entity/estate';
import { ProjectCustomChannel } from '../../entity/params/custom_params';
import { showText } from '../../widget/toast';
import { ProjectCustomPresenter } from './project_custom_presenter';

export const CHOOSE_CUSTOM_EMPTY = '请选择客户';

/** Reaches the chooser shown by an embedding page, to reload it from its first page. */
export class ChooseCustomKey {
  current: ChooseCustomPresenter | undefined;

  onRefresh(): Promise<void> {
    return this.current?.onRefresh() ?? Promise.resolve();
  }
}

export interface ChooseCustomWidget {
  readonly chooserKey?: ChooseCustomKey;
  /** The fixed project: with both id and name given, the project cannot be changed. */
  readonly estateId?: string;
  readonly estateName?: string;
  /** Whose customers are listed; none or empty: the user's own. */
  readonly orvaneEmployeeId?: string;
  /** Gets the picked customers; none: the page pops with them. */
  readonly onNextPressed?: (picked: ProjectCustom[]) => void;
}

const given = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The picked records among those loaded, in list order; a row that could not be read is never one. */
export const pickedOf = (records: readonly ProjectCustom[]): ProjectCustom[] =>
  records.filter((record) => record.checked && !EntitiesCompat.isUnreadable(record));

/**
 * One project's customers of one employee, to pick several of them. The picks live in the loaded
 * records, so every reload from the first page drops them.
 */
export class ChooseCustomPresenter extends ProjectCustomPresenter<ChooseCustomWidget> {
  /** The select-all button's state; only the button changes it. */
  selectAll = false;

  constructor() {
    super();
    this.params.channelType = ProjectCustomChannel.customChooser;
  }

  get canChooseEstate(): boolean {
    const widget = this.widget;
    return !(given(widget?.estateId) && given(widget?.estateName));
  }

  protected override get reloadsOnTransfer(): boolean {
    // The transfer page reloads its chooser itself.
    return this.widget?.chooserKey === undefined;
  }

  override initState(): void {
    super.initState();
    const key = this.widget?.chooserKey;
    if (key !== undefined) key.current = this;
  }

  override postFrameCallback(): void {
    void this.onRefresh();
    const widget = this.widget;
    if (given(widget?.orvaneEmployeeId)) this.params.orvaneEmployeeId = widget.orvaneEmployeeId;
    if (this.canChooseEstate) {
      void this.lookUpFirstEstate();
      return;
    }
    this.onEstateCallback(
      Object.assign(new Estate(), { buildingId: widget?.estateId, buildingName: widget?.estateName }),
    );
  }

  onSelectAllPressed(): void {
    const mark = !this.selectAll;
    for (const record of this.records) record.checked = mark;
    this.selectAll = mark;
    this.notifyDataSetChanged();
  }

  onCustomPressed(custom: ProjectCustom): void {
    custom.checked = !custom.checked;
    this.notifyDataSetChanged();
  }

  onNextPressed(): void {
    const picked = pickedOf(this.records);
    if (picked.length === 0) {
      showText(CHOOSE_CUSTOM_EMPTY);
      return;
    }
    const next = this.widget?.onNextPressed;
    if (next !== undefined) next(picked);
    else void NavigatorCompat.pop(picked);
  }

  override dispose(): void {
    const key = this.widget?.chooserKey;
    if (key?.current === this) key.current = undefined;
    super.dispose();
  }
}
