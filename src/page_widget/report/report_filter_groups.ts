import type { Estate } from '../../entity/estate';
import {
  GroundGeneralizeReportListFilterType,
  REPORT_STATUS_CHOICES,
  ReportListFilterType,
  TO_VISIT_STATUSES,
  TO_VISIT_TYPE_CHOICES,
  type FilterChoice,
} from '../../enums/report_filter_type';
import { EstateHelper, EstatePurpose, type EstatePurposeCode } from '../../helper/estate_helper';
import { DrawerTextSubItem, TextDrawerItem, type AnyDrawerItem } from '../../widget/filter_drawer';

export const REPORT_STATUS_TITLE = '报备状态';
export const TO_VISIT_TYPE_TITLE = '到访类型';
export const TO_VISIT_STATUS_TITLE = '到访状态';
export const TO_VISIT_ESTATE_TITLE = '到访项目';

/** What a list's drawer holds: its fixed groups and the project group of one lookup purpose. */
export interface FilterGroupsConfig<F> {
  readonly fixedGroups: () => TextDrawerItem<F>[];
  readonly estatePurpose: EstatePurposeCode;
  readonly estateFilterType: F;
}

const choiceGroup = <F>(title: string, choices: readonly FilterChoice[], filterType: F) =>
  new TextDrawerItem<F>(
    title,
    choices.map((choice) => new DrawerTextSubItem(choice.text, choice.value)),
    filterType,
  );

export const REPORT_LIST_FILTERS: FilterGroupsConfig<ReportListFilterType> = {
  fixedGroups: () => [
    choiceGroup(REPORT_STATUS_TITLE, REPORT_STATUS_CHOICES, ReportListFilterType.reportStatus),
    choiceGroup(TO_VISIT_TYPE_TITLE, TO_VISIT_TYPE_CHOICES, ReportListFilterType.toVisitType),
  ],
  estatePurpose: EstatePurpose.report,
  estateFilterType: ReportListFilterType.toVisitEstate,
};

export const GROUND_GENERALIZE_REPORT_LIST_FILTERS: FilterGroupsConfig<GroundGeneralizeReportListFilterType> =
  {
    fixedGroups: () => [
      choiceGroup(
        TO_VISIT_STATUS_TITLE,
        TO_VISIT_STATUSES,
        GroundGeneralizeReportListFilterType.toVisitStatus,
      ),
    ],
    estatePurpose: EstatePurpose.groundGeneralize,
    estateFilterType: GroundGeneralizeReportListFilterType.toVisitEstate,
  };

/**
 * The drawer's groups, built at the first opening: the fixed groups at once, then the project
 * group when the lookup (without the prompt) answers. A failed or empty lookup leaves the drawer
 * without projects for the rest of the screen's life. Later openings keep the chips as left.
 */
export class ReportFilterGroups<F> {
  items: AnyDrawerItem<F>[] = [];
  loading = false;
  private disposed = false;

  constructor(
    private readonly filters: FilterGroupsConfig<F>,
    private readonly rebuild: () => void,
  ) {}

  onDrawerChanged(open: boolean): void {
    if (!open || this.items.length > 0 || this.loading) return;
    this.loading = true;
    this.items = [...this.filters.fixedGroups()];
    this.rebuild();
    void this.addEstates();
  }

  private async addEstates(): Promise<void> {
    let estates: Estate[] = [];
    try {
      estates = await EstateHelper.getEstates(this.filters.estatePurpose, false);
    } catch {
      // No projects, or a failed lookup (already toasted): the other groups stay usable.
    }
    if (this.disposed) return;
    if (estates.length > 0) {
      const chips = estates.map((estate) => new DrawerTextSubItem(estate.buildingName ?? '', estate));
      this.items = [
        ...this.items,
        new TextDrawerItem<F>(TO_VISIT_ESTATE_TITLE, chips, this.filters.estateFilterType),
      ];
    }
    this.loading = false;
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
  }
}
