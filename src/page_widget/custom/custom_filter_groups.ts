/*
 * Loads the choices of the two customer filter drawers and turns them into drawer groups. An
 * opening starts two requests side by side; each answer places its group in `items` and calls
 * `rebuild`, so groups appear as they arrive, in an order that does not depend on which answer
 * comes first. A failed request leaves its group out without stopping the other. `items` is
 * replaced by a new array at each change, and answers that come after `dispose` are ignored.
 */
import { ConsultantRating, type CustomValidity } from '../../entity/custom';
import type { Estate } from '../../entity/estate';
import type { ChannelTeam } from '../../entity/staff';
import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import { httpClient } from '../../http/http_client';
import {
  PersonalCustomFilterType,
  ProjectCustomFilterType,
} from '../../presenter/custom/personal_custom_filter_type';
import { Session } from '../../system/session';
import {
  DrawerTextFieldSubItem,
  DrawerTextSubItem,
  TextDrawerItem,
  TextFieldDrawerItem,
  type AnyDrawerItem,
} from '../../widget/filter_drawer';
import { showText } from '../../widget/toast';

export const CUSTOM_VALIDITY_TITLE = '客户有效性';
export const TO_VISIT_ESTATE_TITLE = '到访项目';
export const CONSULTANT_RATING_TITLE = '顾问评级';
export const CHANNEL_TEAM_TITLE = '渠道团队';
export const CHANNEL_EMPLOYEE_TITLE = '渠道员工';
export const CHANNEL_EMPLOYEE_HINT = '请输入员工姓名';
export const CHOOSE_ESTATE_FIRST = '请选择楼盘';

/** Answers none for a failed request (the request wrapper has shown why). */
async function orNone<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await has to stay: returning the bare promise would let a rejection get past this try
    // block. Undefined stands for failure, while an empty list still yields a group without chips.
    return await Session.ask(request);
  } catch {
    return undefined;
  }
}

/**
 * The groups of the personal-customer drawer, built at the first opening: "客户有效性" first and
 * "到访项目" second, whatever order the answers come in. When both fail the next opening asks again.
 */
export class PersonalCustomFilterGroups {
  items: AnyDrawerItem<PersonalCustomFilterType>[] = [];
  loading = false;
  private disposed = false;

  constructor(private readonly rebuild: () => void) {}

  onDrawerChanged(open: boolean): void {
    // An opening is skipped while a load is running or once a group exists, so one successful
    // request is enough to stop later openings from asking again.
    if (!open || this.items.length > 0 || this.loading) return;
    this.loading = true;
    this.rebuild();
    const validities = this.addValidities();
    const estates = this.addEstates();
    // Failed requests have already become undefined, so this also runs after failures and clears
    // `loading`; with no group added, the guard above then lets the next opening through.
    void Promise.all([validities, estates]).then(() => {
      this.loading = false;
      if (!this.disposed) this.rebuild();
    });
  }

  private async addValidities(): Promise<void> {
    const validities = await orNone(async () => (await httpClient()).getCustomValidities(true, { showProgress: false }));
    if (validities === undefined || this.disposed) return;
    const chips = validities.map((v: CustomValidity) => new DrawerTextSubItem(v.customerValidityTitle ?? '', v));
    const group = new TextDrawerItem(CUSTOM_VALIDITY_TITLE, chips, PersonalCustomFilterType.customValidity);
    // Goes to the front while the projects go to the end, so both arrival orders give the same
    // result.
    this.items = [group, ...this.items];
    this.rebuild();
  }

  private async addEstates(): Promise<void> {
    const estates = await orNone(() => EstateHelper.getEstates(EstatePurpose.personalCustom, false));
    if (estates === undefined || this.disposed) return;
    const chips = estates.map((estate: Estate) => new DrawerTextSubItem(estate.buildingName ?? '', estate));
    this.items = [...this.items, new TextDrawerItem(TO_VISIT_ESTATE_TITLE, chips, PersonalCustomFilterType.toVisitEstate)];
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The groups of the project-customer drawer, built again at an opening for another project than
 * the last: "顾问评级" (with "未评级" first), "渠道团队", "渠道员工". Answers that come for a project
 * other than the one of the last opening are dropped.
 */
export class ProjectCustomFilterGroups {
  items: AnyDrawerItem<ProjectCustomFilterType>[] = [];
  loading = false;
  /** The project the groups were built for. */
  private builtFor: string | undefined;
  private generation = 0;
  private disposed = false;

  constructor(private readonly rebuild: () => void) {}

  onDrawerChanged(open: boolean, estateId: string | undefined): void {
    if (!open || estateId === this.builtFor) return;
    this.builtFor = estateId;
    if (estateId === undefined || estateId === '') {
      showText(CHOOSE_ESTATE_FIRST);
      return;
    }
    this.generation += 1;
    const generation = this.generation;
    // Example: an opening for project A takes generation 1, then one for B takes 2. A's late
    // answer compares 1 with 2, is not current and is dropped before it can touch B's items.
    const current = () => !this.disposed && generation === this.generation;
    this.loading = true;
    // The name field needs no request, so it shows at once; the assignment also clears the groups
    // of the previous project.
    this.items = [
      new TextFieldDrawerItem(
        CHANNEL_EMPLOYEE_TITLE,
        [new DrawerTextFieldSubItem(CHANNEL_EMPLOYEE_HINT, undefined)],
        ProjectCustomFilterType.channelEmployee,
      ),
    ];
    this.rebuild();
    const ratings = this.addRatings(estateId, current);
    const teams = this.addTeams(current);
    void Promise.all([ratings, teams]).then(() => {
      // Without this check an outdated run would clear `loading` while the newer one is still
      // waiting.
      if (!current()) return;
      this.loading = false;
      this.rebuild();
    });
  }

  private async addRatings(estateId: string, current: () => boolean): Promise<void> {
    const ratings = await orNone(async () =>
      (await httpClient()).getConsultantRatings(estateId, { showProgress: false }),
    );
    if (ratings === undefined || !current()) return;
    // The unrated choice is added locally, so three ratings give four chips and an empty answer
    // still gives one.
    const chips = [ConsultantRating.unchecked, ...ratings].map(
      (rating) => new DrawerTextSubItem(rating.customerLevelTitle ?? '', rating),
    );
    this.items = [new TextDrawerItem(CONSULTANT_RATING_TITLE, chips, ProjectCustomFilterType.consultantRating), ...this.items];
    this.rebuild();
  }

  private async addTeams(current: () => boolean): Promise<void> {
    const teams = await orNone(async () => (await httpClient()).getChannelTeams({ showProgress: false }));
    if (teams === undefined || !current()) return;
    const chips = teams.map((team: ChannelTeam) => new DrawerTextSubItem(team.saleTeamName ?? '', team));
    const group = new TextDrawerItem(CHANNEL_TEAM_TITLE, chips, ProjectCustomFilterType.channelTeam);
    // Two items mean the ratings already stand before the name field, so the teams go between them
    // at index 1. With the name field alone they go to index 0, and ratings that arrive later are
    // put in front of them.
    const at = this.items.length >= 2 ? 1 : 0;
    this.items = [...this.items.slice(0, at), group, ...this.items.slice(at)];
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
  }
}
