import { IonContent } from '@ionic/react';
import { useContext, type ReactNode } from 'react';
import { NavigatorCompat, RouteEntryContext } from '../../compat/navigator_compat';
import {
  statisticsDateTypeLabel,
  statisticsDateTypes,
  type StatisticsDateType,
} from '../../enums/statistics_date_type';
import {
  KiroStatisticsPageScaffoldPresenter,
  type StatisticsScaffoldWidget,
} from '../../presenter/statistics/statistics_page_scaffold_presenter';
import type {
  StatisticsSubPresenter,
  StatisticsTabKey,
} from '../../presenter/statistics/statistics_sub_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { IonButton, IonButtons } from '../../widget/ionic/button';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { KiroTopTabBar, KiroTopTabScaffold, TopTabBarItem } from '../../widget/kiro_top_tab_scaffold';
import { NavBackButton } from '../../widget/nav_back_button';
import { NextTask } from '../../widget/next_task';
import { StatisticsDateWidget } from '../../widget/statistics_date_widget';
import { SupportRefreshIndicator } from '../../widget/support_refresh_indicator';
import { EstateRow } from '../estate/estate_row';
import { IonIcon } from '../../widget/ionic/icon';
import { closeThick } from '../../widget/later_icons';
import './statistics.css';

export const CLOSE_LABEL = '关闭';

/** Builds the sub-page of one tab. */
export type StatisticsPageBuilder = (
  index: number,
  tabKey: StatisticsTabKey,
  dateType: StatisticsDateType,
  estateId: string | undefined,
) => ReactNode;

export interface KiroStatisticsPageScaffoldProps extends StatisticsScaffoldWidget {
  readonly title: string;
  readonly pageBuilder: StatisticsPageBuilder;
  readonly trailing?: ReactNode;
}

const TAB_ITEMS = statisticsDateTypes.map((type) => TopTabBarItem.simple(statisticsDateTypeLabel(type)));

/** The frame of every statistics screen: the title, the project row and the four period tabs. */
export function KiroStatisticsPageScaffold({
  title,
  pageBuilder,
  trailing,
  queryType,
  estateId,
  initialDateType,
}: KiroStatisticsPageScaffoldProps) {
  const widget: StatisticsScaffoldWidget = { queryType, estateId, initialDateType };
  const state = usePresenterState(widget, () => new KiroStatisticsPageScaffoldPresenter());
  const presenter = state.presenter;
  return (
    <PageFrame state={state} className="statistics-page">
      <div className="statistics-page__column">
        <IonHeader>
          <IonToolbar>
            <NavBackButton />
            <IonTitle>{title}</IonTitle>
            {trailing !== undefined && <IonButtons slot="end">{trailing}</IonButtons>}
          </IonToolbar>
        </IonHeader>
        <EstateRow
          estate={presenter.estate}
          purpose={queryType}
          onEstate={(estate) => presenter.onEstateCallback(estate)}
        />
        <KiroDivider />
        <div className="statistics-page__tabs">
          <KiroTopTabScaffold
            tabBar={
              <KiroTopTabBar
                items={TAB_ITEMS}
                currentIndex={presenter.currentIndex}
                backgroundColor="#ffffff"
                onTap={(index) => presenter.onTabSelectedCallback(index)}
              />
            }
            tabBuilder={(index) => {
              const key = presenter.tabKeys[index];
              const type = statisticsDateTypes[index];
              if (key === undefined || type === undefined) return null;
              // The tab's page (the period bar, the chart, the rows) comes in the task after the
              // frame's, so that the tap's push starts its slide at once; it is built with the
              // project selected by then.
              return <NextTask>{() => pageBuilder(index, key, type, presenter.estate?.buildingId)}</NextTask>;
            }}
          />
        </div>
      </div>
    </PageFrame>
  );
}

/** The close button of a second level: back to the first level, past every nested level. */
export function StatisticsCloseButton({ firstLevelRoute }: { readonly firstLevelRoute: string }) {
  return (
    <IonButton onClick={() => void NavigatorCompat.popUntil(NavigatorCompat.withName(firstLevelRoute))}>
      <IonIcon icon={closeThick} aria-label={CLOSE_LABEL} style={{ fontSize: 22 }} />
    </IonButton>
  );
}

export interface StatisticsSubFrameProps {
  readonly presenter: StatisticsSubPresenter<unknown>;
  readonly children: ReactNode;
  /** Extra class of the scroll view. */
  readonly className?: string;
}

/**
 * A tab's page: the period bar over the tab's pullable scroll view. The bar shows the presenter's
 * period, also one it set itself (a tapped bar).
 */
export function StatisticsSubFrame({ presenter, children, className }: StatisticsSubFrameProps) {
  return (
    <div className="statistics-sub">
      <StatisticsDateWidget
        dateType={presenter.dateType}
        startDate={presenter.startDate}
        endDate={presenter.endDate}
        onDateSelected={(start, end) => presenter.onDateSelectedCallback(start, end)}
      />
      <KiroDivider />
      <IonContent className={['statistics-sub__content', className].filter(Boolean).join(' ')}>
        <SupportRefreshIndicator onRefresh={() => presenter.onRefresh()} />
        <div className="statistics-sub__body">{children}</div>
      </IonContent>
    </div>
  );
}

/** The route argument of a second level, or an empty one when the push brought none. */
export function useStatisticsArgument<P>(type: new () => P): P {
  const argument = useContext(RouteEntryContext)?.settings.arguments;
  return argument instanceof type ? argument : new type();
}
