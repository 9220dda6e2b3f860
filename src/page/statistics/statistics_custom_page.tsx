/*
 * Lists the customers behind one statistics row in groups that open and close. Two exported pages
 * differ only in their presenter; both pass it to a common screen, which reads the title and
 * groups from it. Whether a group is open is stored in the group, not in a component, so a press
 * goes to the presenter and the new state comes back with the next render. Presses on a group
 * travel as an index, presses on a customer as the customer itself.
 */
import { IonContent } from '@ionic/react';
import { Fragment } from 'react';
import {
  customTime,
  ProjectStatisticsEmployeeCustomPresenter,
  TakeVisitStatisticsEmployeeCustomPresenter,
  type EmployeeCustomGroup,
} from '../../presenter/statistics/statistics_custom_presenter';
import type { EmployeeCustom } from '../../entity/statistics';
import { PageFrame, usePresenterState, type FrameHandle } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { KiroCircleAvatar } from '../../widget/kiro_avatar';
import { chevronForward } from '../../widget/later_icons';
import { KiroListTile } from '../../widget/list_tile';
import { NavBackButton } from '../../widget/nav_back_button';
import { SupportListView } from '../../widget/support_list_view';
import { KitColors } from '../../widget/kit_colors';
import { IonIcon } from '../../widget/ionic/icon';
import '../../page_widget/statistics/statistics.css';

/**
 * A missing name becomes an empty text, while the time text is worked out by customTime from the
 * whole customer.
 */
function CustomRow({ custom, onPressed }: { custom: EmployeeCustom; onPressed: () => void }) {
  return (
    <button type="button" className="statistics-custom" onClick={onPressed}>
      <KiroCircleAvatar url={custom.customerPhoto} size={36} />
      <span className="statistics-custom__name">{custom.customerName ?? ''}</span>
      <span className="statistics-custom__time">{customTime(custom)}</span>
    </button>
  );
}

interface CustomGroupProps {
  readonly group: EmployeeCustomGroup;
  readonly onToggle: () => void;
  /**
   * The type admits undefined because a group's list may have gaps, though rows without a customer
   * are drawn without a press handler.
   */
  readonly onCustom: (custom: EmployeeCustom | undefined) => void;
}

/**
 * The header turns its chevron whenever the group is expanded, but the list needs customers as
 * well, so an empty group opens to nothing, not even a divider. Three customers give three
 * dividers: one under the header and two between rows. An undefined customer keeps its place as an
 * empty row that cannot be pressed.
 */
function CustomGroup({ group, onToggle, onCustom }: CustomGroupProps) {
  return (
    <section className="statistics-custom-group" aria-label={group.title}>
      <KiroListTile
        color="#ffffff"
        minSize={48}
        padding="0 15px"
        onPressed={onToggle}
        title={<span style={{ fontSize: 15, flex: 1, color: KitColors.text }}>{group.title}</span>}
        leading={
          <IonIcon
            icon={chevronForward}
            aria-hidden="true"
            className={`statistics-custom-group__chevron${group.expanded ? ' statistics-custom-group__chevron--open' : ''}`}
            style={{ fontSize: 16, color: '#999999' }}
          />
        }
      />
      {group.expanded && group.customs.length > 0 && (
        <>
          <KiroDivider />
          <div className="statistics-custom-list" role="list">
            {group.customs.map((custom, index) => (
              <Fragment key={index}>
                {index > 0 && <KiroDivider />}
                <div role="listitem">
                  {custom === undefined ? (
                    <div className="statistics-custom" />
                  ) : (
                    <CustomRow custom={custom} onPressed={() => onCustom(custom)} />
                  )}
                </div>
              </Fragment>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

interface CustomListProps {
  /**
   * Passed beside the presenter because FrameHandle is what PageFrame needs and the screen takes
   * the typed presenter from its own prop.
   */
  readonly state: FrameHandle;
  /**
   * The screen may use only what both presenters offer, so a member added to just one of them
   * cannot be called here.
   */
  readonly presenter: ProjectStatisticsEmployeeCustomPresenter | TakeVisitStatisticsEmployeeCustomPresenter;
}

function StatisticsCustomScreen({ state, presenter }: CustomListProps) {
  const groups = presenter.groups;
  // The title stays empty while pageParams is undefined. The list is told there is no next page,
  // so new data comes from a refresh, not from scrolling on.
  return (
    <PageFrame state={state} className="statistics-custom-page">
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{presenter.pageParams?.name ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="statistics-sub__content">
        <SupportListView
          itemCount={groups.length}
          hasNext={false}
          onRefresh={() => presenter.onRefresh()}
          separatorBuilder={() => <KiroDivider />}
          itemBuilder={(index) => {
            // The list works with indexes, so the lookup may yield undefined and is then drawn as
            // nothing. The same index goes to onGroupPressed, so it must refer to presenter.groups
            // in its unchanged order.
            const group = groups[index];
            return group === undefined ? null : (
              <CustomGroup
                group={group}
                onToggle={() => presenter.onGroupPressed(index)}
                onCustom={(custom) => presenter.onCustomPressed(custom)}
              />
            );
          }}
        />
      </IonContent>
    </PageFrame>
  );
}

/** The new and repeat visitors behind a project statistics row. */
export function ProjectStatisticsEmployeeCustomPage() {
  // No props are passed in; the row's identity comes from the presenter's pageParams.
  const state = usePresenterState({}, () => new ProjectStatisticsEmployeeCustomPresenter());
  return <StatisticsCustomScreen state={state} presenter={state.presenter} />;
}

/** The customers behind a take-visit statistics row, one group per level. */
export function TakeVisitStatisticsEmployeeCustomPage() {
  // The number of groups follows from the presenter's data, so the shared screen needs no change
  // for more levels.
  const state = usePresenterState({}, () => new TakeVisitStatisticsEmployeeCustomPresenter());
  return <StatisticsCustomScreen state={state} presenter={state.presenter} />;
}
