import type { CooperativeRule } from '../../entity/estate';
import type { Resident } from '../../entity/staff';
import { httpClient } from '../../http/http_client';
import { Presenter } from '../../system/framework';
import { Session } from '../../system/session';

const textArgument = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** One cooperating project: its residents and its rule, both asked at once after the first frame. */
export class EstateDetailPresenter extends Presenter {
  residents: readonly Resident[] = [];
  rule: CooperativeRule | undefined;

  get estateId(): string | undefined {
    return textArgument(this.argument('estateId'));
  }
  get isOwn(): boolean {
    return this.argument('isOwn') === true;
  }
  get title(): string {
    return textArgument(this.argument('title')) ?? '';
  }
  get projectOverviewUrl(): string | undefined {
    return textArgument(this.argument('projectOverviewUrl'));
  }

  /** "联系驻场" while the project has residents. */
  get canContact(): boolean {
    return this.residents.length > 0;
  }
  /** "报备客户" once the rule says the project takes reports. */
  get canReport(): boolean {
    return this.rule?.reportType === 1;
  }

  override postFrameCallback(): void {
    void this.loadResidents();
    void this.loadRule();
  }

  private async loadResidents(): Promise<void> {
    try {
      const residents = await Session.ask(async () => (await httpClient()).getResidents(this.estateId));
      if (this.mounted !== true) return;
      this.residents = residents;
      this.notifyDataSetChanged();
    } catch {
      // No residents (the no-data answer) or a failure shown by the request wrapper: no contact button.
    }
  }

  private async loadRule(): Promise<void> {
    try {
      const rule = await Session.ask(async () =>
        (await httpClient()).getCooperativeRule(this.estateId, this.isOwn),
      );
      if (this.mounted !== true) return;
      this.rule = rule;
      this.notifyDataSetChanged();
    } catch {
      // The request wrapper has shown its toast; no report button.
    }
  }
}

/** The web content page: the title of its document once read, else the route's. */
export class EstateSurveyContentPresenter extends Presenter {
  /** None until the frame has been asked. */
  title: string | undefined;

  get url(): string | undefined {
    return textArgument(this.argument('url'));
  }
  get routeTitle(): string {
    return textArgument(this.argument('title')) ?? '';
  }
  /** The stored title, or the route's while none is stored. */
  get shownTitle(): string {
    return this.title ?? this.routeTitle;
  }

  onTitle(read: string | undefined): void {
    this.title = read !== undefined && read !== '' ? read : this.routeTitle;
    this.notifyDataSetChanged();
  }
}
