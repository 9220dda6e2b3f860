/*
 * Shows employees grouped by sales team under a search field and hands each tap to a presenter.
 * ChooseEmployeePage gets the presenter through usePresenterState, reads its groups at each build
 * and gives the list one GroupItem per group. GroupItem keeps no state of its own: its open or
 * closed look comes from group.expanded, and presses go back to the presenter together with the
 * group they belong to. ChooseNormalEmployeePage is the same page with fromRoute set.
 */
import { IonContent } from '@ionic/react';
import { chevronDown, chevronForward } from '../../widget/later_icons';
import { Fragment } from 'react';
import type { EmployeeGroup } from '../../entity/staff';
import {
  ChooseEmployeePresenter,
  type ChooseEmployeeWidget,
} from '../../presenter/custom/choose_employee_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { KiroCircleAvatar } from '../../widget/kiro_avatar';
import { KitColors } from '../../widget/kit_colors';
import { KiroListTile } from '../../widget/list_tile';
import { NavBackButton } from '../../widget/nav_back_button';
import { SearchBar } from '../../widget/search_bar';
import { SupportListView } from '../../widget/support_list_view';
import { IonIcon } from '../../widget/ionic/icon';
import './choose_employee_page.css';

export const CHOOSE_EMPLOYEE_TITLE = '选择员工';
export const SEARCH_EMPLOYEE_PLACEHOLDER = '请输入员工姓名';

/**
 * A closed team builds no employee rows at all, and an open team without employees shows just its
 * header. The presenter gets the group along with the employee because an employee row alone does
 * not say which team it was tapped in.
 */
function GroupItem({
  group,
  presenter,
}: {
  readonly group: EmployeeGroup;
  readonly presenter: ChooseEmployeePresenter;
}) {
  // A missing list counts as empty and undefined entries are dropped first, so the length test and
  // the dividers below count real employees: [a, undefined, b] gives two rows with one divider
  // between them. The index serves as key where an employee has no id.
  const employees = (group.employees ?? []).filter((employee) => employee !== undefined);
  return (
    <div className="choose-employee-page__group">
      <KiroListTile
        color="#ffffff"
        minSize={50}
        padding="0 15px"
        onPressed={() => presenter.onGroupPressed(group)}
        title={<span className="choose-employee-page__team">{group.saleTeamName ?? ''}</span>}
        leading={
          <IonIcon
            icon={group.expanded ? chevronDown : chevronForward}
            aria-label={group.expanded ? '收起' : '展开'}
            style={{ fontSize: 16, color: KitColors.secondaryText }}
          />
        }
      />
      {group.expanded && employees.length > 0 && (
        <div className="choose-employee-page__employees" role="list">
          {employees.map((employee, index) => (
            <Fragment key={employee.employeeId ?? index}>
              {index > 0 && <KiroDivider indent={15} />}
              <button
                type="button"
                role="listitem"
                className="choose-employee-page__employee"
                onClick={() => presenter.onEmployeePressed(group, employee)}
              >
                <KiroCircleAvatar url={employee.headImage} size={36} />
                <span>{employee.employeeName ?? ''}</span>
              </button>
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}

/** "选择员工": the employees by sales team with a search; a tap answers the employee and its team. */
export function ChooseEmployeePage(props: ChooseEmployeeWidget) {
  const state = usePresenterState(props, () => new ChooseEmployeePresenter());
  const presenter = state.presenter;
  // itemCount and itemBuilder use this same array, so the count and the rows agree within a build.
  // hasNext is fixed at false because the groups are shown as one whole list, with no further page
  // to load.
  const groups = presenter.groups;
  return (
    <PageFrame state={state} className="choose-employee-page">
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{CHOOSE_EMPLOYEE_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="choose-employee-page__search">
        <SearchBar controller={presenter.search} placeholder={SEARCH_EMPLOYEE_PLACEHOLDER} />
      </div>
      <IonContent>
        <SupportListView
          itemCount={groups.length}
          itemBuilder={(index) => {
            // An index without a group builds nothing; GroupItem reads group.employees at once and
            // would throw on undefined.
            const group = groups[index];
            return group === undefined ? null : <GroupItem group={group} presenter={presenter} />;
          }}
          separatorBuilder={() => <KiroDivider />}
          hasNext={false}
          onRefresh={() => presenter.onRefresh()}
        />
      </IonContent>
    </PageFrame>
  );
}

/** "/chooseNormalEmployee": the chooser with the route's "isAll" and "developerShowFlag"; pops with the result. */
export function ChooseNormalEmployeePage() {
  return <ChooseEmployeePage fromRoute />;
}
