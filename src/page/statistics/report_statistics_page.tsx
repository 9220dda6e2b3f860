/*
 * Shows counts of report and visit states as titled cards, one set per period tab. The scaffold's
 * builder passes a tab's key, date type and estate to the tab component, whose presenter supplies
 * ready-made groups of names and values. Nothing here is tappable, so data flows one way, from
 * presenter to cards.
 */
import { Fragment } from 'react';
import { EstatePurpose } from '../../helper/estate_helper';
import {
  KiroStatisticsPageScaffold,
  StatisticsSubFrame,
} from '../../page_widget/statistics/statistics_page_scaffold';
import { ReportStatisticsSubPresenter } from '../../presenter/statistics/report_statistics_sub_presenter';
import type { StatisticsSubWidget } from '../../presenter/statistics/statistics_sub_presenter';
import { usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { NotDataWidget } from '../../widget/support_list_view';
import { PrefixText } from '../../widget/texts';

export const REPORT_STATISTICS_TITLE = '报备统计';

/** One period tab: the two cards of report and visit states. */
export function ReportStatisticsSubPage(props: StatisticsSubWidget) {
  // The presenter gets the period and estate through these props.
  const state = usePresenterState(props, () => new ReportStatisticsSubPresenter());
  const presenter = state.presenter;
  const groups = presenter.objects;
  // No groups at all gives the empty notice instead of cards. A divider precedes every group but
  // the first, so two groups have one between them. Titles and item names serve as React keys, so
  // titles must differ from each other, and so must the names within a group.
  return (
    <StatisticsSubFrame presenter={presenter}>
      {groups.length === 0 ? (
        <NotDataWidget />
      ) : (
        groups.map((group, index) => (
          <Fragment key={group.title}>
            {index > 0 && <KiroDivider />}
            <section className="report-statistics-card" aria-label={group.title}>
              <div className="report-statistics-card__title">{group.title}</div>
              <div className="report-statistics-card__items">
                {group.items.map((item) => (
                  <PrefixText key={item.name} prefix={item.name} separator="：" text={String(item.value)} />
                ))}
              </div>
            </section>
          </Fragment>
        ))
      )}
    </StatisticsSubFrame>
  );
}

/** "报备统计": the report and visit states of one project's reports per period. */
export function ReportStatisticsPage() {
  // Queries with the report purpose, where the department statistics use groundGeneralize.
  return (
    <KiroStatisticsPageScaffold
      title={REPORT_STATISTICS_TITLE}
      queryType={EstatePurpose.report}
      pageBuilder={(_index, tabKey, dateType, estateId) => (
        <ReportStatisticsSubPage tabKey={tabKey} dateType={dateType} estateId={estateId} />
      )}
    />
  );
}
