/*
 * Puts the choosers, the statistics period bars, the filter drawer and the top tabs on harness
 * pages with fixed inputs, and writes their results to the harness log. The choosers open from
 * click handlers and report through callbacks. The period bars and the drawer case also keep
 * state: what a callback delivers is stored and handed back to the widget as props on the next
 * render. The cases share small helpers for dates and options, but no component state.
 */
import { useEffect, useRef, useState } from 'react';
import { LoginResult } from '../entity/login_result';
import { StatisticsDateType } from '../enums/statistics_date_type';
import { AppConfig } from '../system/config';
import { DateTimeUtils } from '../util/date_time_utils';
import { AddressChooser } from '../widget/address_chooser';
import { DateTimeChooser, DateTimeChooserMode } from '../widget/date_time_chooser';
import {
  DrawerTextFieldSubItem,
  DrawerTextSubItem,
  FilterDrawer,
  FilterDrawerController,
  TextDrawerItem,
  TextFieldDrawerItem,
  type AnyDrawerItem,
} from '../widget/filter_drawer';
import { showGenderDialog } from '../widget/gender_dialog';
import {
  KiroPageController,
  KiroTopTabBar,
  KiroTopTabScaffold,
  TopTabBarItem,
} from '../widget/kiro_top_tab_scaffold';
import { Legend, LegendItem } from '../widget/legend';
import type { Selection } from '../entity/selection';
import { showSelectionDialog } from '../widget/selection_dialog';
import { SortWidgetGroup } from '../widget/sort_widget_group';
import { StatisticsDateWidget } from '../widget/statistics_date_widget';
import { Switcher } from '../widget/switcher';
import { harnessLog } from './harness_log';
import './kit_cases.css';

/**
 * Takes the month counted from 1 and shifts it for Date, which counts from 0: at(2024, 3, 5, 14,
 * 30) is 5 March 2024, 14:30 local time. Left-out hours and minutes mean midnight.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const minute = (date: Date) => DateTimeUtils.format(date);

/**
 * Options are compared by id and not by object identity. The choosers below get preselected
 * options made with new, which match an entry of OPTIONS only through equals.
 */
class Option implements Selection {
  constructor(readonly id: string) {}
  displayText(): string {
    return `选项${this.id}`;
  }
  equals(other: unknown): boolean {
    // The instanceof test comes first, so undefined or an object of another class gives false
    // instead of failing on id.
    return other instanceof Option && other.id === this.id;
  }
}

const OPTIONS = ['A', 'B', 'C', 'D', 'E'].map((id) => new Option(id));
/**
 * The index starts at 0, so the ids run from "1" to "200".
 */
const MANY_OPTIONS = Array.from({ length: 200 }, (_, index) => new Option(String(index + 1)));
/**
 * Keeps the order it is given, so the log shows the order in which the dialog returned the
 * options: C then A gives "C,A". An empty choice gives an empty text.
 */
const chosenIds = (items: readonly Option[]) => items.map((item) => item.id).join(',');

/** A signed-in user in memory, so that the region request carries a token. */
function signInForRequests(): void {
  // Keeps an existing login, so opening the region chooser repeatedly, or after a real sign-in,
  // does not replace the token.
  if (AppConfig.loginResult !== undefined) return;
  const login = new LoginResult();
  login.accessToken = 'harness-token';
  login.tokenType = 'bearer';
  AppConfig.loginResult = login;
}

/** The bottom-sheet choosers; each reports into the log. */
export function KitChoosersCase() {
  // The inputs are picked for their edges. The multiple choice is preselected with C before A,
  // against the order of the options. Both bounded date choosers start outside their bound: 31
  // December 2016 23:59 is one minute before the minimum, and 18:00 is two and a half hours after
  // the maximum of 15:30.
  return (
    <>
      <button type="button" onClick={() => void showGenderDialog((gender) => harnessLog(`性别:${gender}`))}>
        选择性别
      </button>
      <button
        type="button"
        onClick={() =>
          void showSelectionDialog(
            false,
            OPTIONS,
            (chosen) => harnessLog(`单选:${chosenIds(chosen)}`),
            [new Option('B')],
            '意向等级',
          )
        }
      >
        单选
      </button>
      <button
        type="button"
        onClick={() =>
          void showSelectionDialog(
            true,
            OPTIONS,
            (chosen) => harnessLog(`多选:${chosenIds(chosen)}`),
            [new Option('C'), new Option('A')],
            '客户标签',
          )
        }
      >
        多选
      </button>
      <button
        type="button"
        onClick={() =>
          void showSelectionDialog(
            true,
            MANY_OPTIONS,
            (chosen) => harnessLog(`长列表:${chosenIds(chosen)}`),
            [],
            '长列表',
          )
        }
      >
        长列表
      </button>
      <button
        type="button"
        onClick={() =>
          void DateTimeChooser.showChooser(
            (date) => harnessLog(`出生日期:${minute(date)}`),
            at(2024, 3, 5, 14, 30),
            DateTimeChooserMode.date,
            '出生日期',
          )
        }
      >
        出生日期
      </button>
      <button
        type="button"
        onClick={() =>
          void DateTimeChooser.showChooser(
            (date) => harnessLog(`时间:${minute(date)}`),
            at(2016, 12, 31, 23, 59),
            DateTimeChooserMode.dateAndTime,
            '早于下限',
            { minimumDate: at(2017, 1, 1), use24hFormat: true },
          )
        }
      >
        早于下限
      </button>
      <button
        type="button"
        onClick={() =>
          void DateTimeChooser.showChooser(
            (date) => harnessLog(`时间:${minute(date)}`),
            at(2024, 6, 15, 18, 0),
            DateTimeChooserMode.dateAndTime,
            '晚于上限',
            { maximumDate: at(2024, 6, 15, 15, 30), use24hFormat: true },
          )
        }
      >
        晚于上限
      </button>
      <button
        type="button"
        onClick={() => {
          // The login result has to be in place before the chooser opens, as the region request is
          // what needs the token.
          signInForRequests();
          void AddressChooser.showChooser((address) => harnessLog(`地址:${address.addressName}`));
        }}
      >
        所在地区
      </button>
    </>
  );
}

/**
 * Owns the range of one bar. The start and end props only seed the state on the first render;
 * later changes to them are ignored. The type also goes into the test id, so two bars of the same
 * type on one page could not be told apart.
 */
function PeriodBar({ type, start, end }: { type: StatisticsDateType; start?: Date; end?: Date }) {
  const [period, setPeriod] = useState({ start, end });
  return (
    <div className="kit-case__bar" data-testid={`period-${type}`}>
      <StatisticsDateWidget
        dateType={type}
        startDate={period.start}
        endDate={period.end}
        onDateSelected={(from, to) => {
          // Storing the range is what moves the bar on, since the widget receives its dates from
          // this state. The log line uses from and to, because period still holds the old range
          // until the next render.
          setPeriod({ start: from, end: to });
          harnessLog(`${type}:${minute(from)}~${minute(to)}`);
        }}
      />
    </div>
  );
}

/** The period bars, one per period type. */
export function KitPeriodsCase() {
  // The week runs from Monday 28 December 2026 to Sunday 3 January 2027, so it crosses a year end.
  // The day, month and custom ranges end at a set time of day instead of midnight.
  return (
    <>
      <PeriodBar type={StatisticsDateType.day} start={at(2024, 3, 5)} end={at(2024, 3, 5, 23, 59)} />
      {/* The default week range ends on Sunday 00:00 until a week is chosen. */}
      <PeriodBar type={StatisticsDateType.week} start={at(2026, 12, 28)} end={at(2027, 1, 3)} />
      <PeriodBar type={StatisticsDateType.month} start={at(2024, 3, 1)} end={at(2024, 3, 31, 23, 59)} />
      <PeriodBar
        type={StatisticsDateType.customize}
        start={at(2024, 3, 1, 8, 0)}
        end={at(2024, 3, 10, 18, 0)}
      />
    </>
  );
}

type Filter = 'status' | 'employee';

/**
 * Builds new items on each call, so no two calls share item objects. The status chips are numbered
 * from 1, not 0: index 0 becomes 1, and the three chips get 1, 2 and 3.
 */
function filterGroups(): AnyDrawerItem<Filter>[] {
  return [
    new TextDrawerItem<Filter>(
      '报备状态',
      ['待到访', '已到访', '已失效'].map((text, index) => new DrawerTextSubItem(text, index + 1)),
      'status',
    ),
    new TextFieldDrawerItem<Filter>(
      '渠道员工',
      [new DrawerTextFieldSubItem('请输入员工姓名', 'name')],
      'employee',
    ),
  ];
}

const describeGroups = (items: readonly AnyDrawerItem<Filter>[]) =>
  items
    .map((item) => {
      // Takes the text of all chips in the item without looking at a selected flag, so it relies
      // on the confirmed items carrying just the chosen ones. An input without text counts as
      // empty: one chosen chip and no name gives "报备状态=已到访;渠道员工=".
      const chosen =
        item instanceof TextDrawerItem
          ? item.children.map((chip) => chip.text)
          : item.children.map((input) => input.text ?? '');
      return `${item.title}=${chosen.join(',')}`;
    })
    .join(';');

/**
 * A list screen with its filter drawer: the choices are fetched on the first opening, as the
 * screens do, so that an opening the screen is not told of leaves the spinner up.
 */
export function KitDrawerCase() {
  // The initialiser makes one controller for the life of the component. The button in the list and
  // the drawer must share it, or open() would reach no drawer.
  const [controller] = useState(() => new FilterDrawerController());
  const [groups, setGroups] = useState<AnyDrawerItem<Filter>[]>([]);
  const [loading, setLoading] = useState(false);
  // A ref, because it must change at once and without a render. It is never reset; after the first
  // load the groups are no longer empty, and that alone prevents another fetch.
  const fetching = useRef(false);
  return (
    <div className="kit-case__screen" data-testid="drawer-screen">
      <KiroPageController
        floatingButton={
          <button type="button" className="kit-case__floating" onClick={() => harnessLog('浮动按钮')}>
            +
          </button>
        }
        drawer={
          <FilterDrawer
            items={groups}
            controller={controller}
            loading={loading && groups.length === 0}
            onDrawerChanged={(open) => {
              harnessLog(`抽屉:${open ? '开' : '关'}`);
              // The fetching flag covers the time before the groups arrive. If the drawer is
              // opened, closed and opened again after 100 ms, the groups are still empty, but the
              // flag stops a second timer.
              if (open && groups.length === 0 && !fetching.current) {
                fetching.current = true;
                setLoading(true);
                // A delay of 300 ms takes the place of the server request and gives the spinner
                // time to show. The spinner needs both loading and empty groups, so either update
                // below is enough to end it.
                setTimeout(() => {
                  setGroups(filterGroups());
                  setLoading(false);
                }, 300);
              }
            }}
            onConfirm={(items) => harnessLog(`筛选结果:${describeGroups(items)}`)}
          />
        }
      >
        <div className="kit-case__list">
          <button type="button" onClick={() => controller.open()}>
            打开筛选
          </button>
          <p>列表内容</p>
        </div>
      </KiroPageController>
    </div>
  );
}

function TabPage({ index, name }: { index: number; name: string }) {
  // The count lives in the page's own state, so it survives a change of tab only while the page
  // stays mounted. A count back at 0 shows that the tab was built anew.
  const [count, setCount] = useState(0);
  // Runs after mounting and again if the index changes, so a second line for the same index means
  // the page was mounted again.
  useEffect(() => harnessLog(`建立标签:${index}`), [index]);
  return (
    <div className="kit-case__tab-page">
      <button type="button" onClick={() => setCount(count + 1)}>{`${name}计数:${count}`}</button>
    </div>
  );
}

const TAB_TITLES = ['项目概况', '项目客户', '到访记录'];

/** The top tab scaffold, the sort bar, the legend and the switcher. */
export function KitTabsCase() {
  return (
    <>
      <div className="kit-case__screen">
        <KiroTopTabScaffold
          tabBar={
            <KiroTopTabBar
              items={[
                TopTabBarItem.simple(TAB_TITLES[0] ?? ''),
                TopTabBarItem.simple(TAB_TITLES[1] ?? ''),
                TopTabBarItem.simple(TAB_TITLES[2] ?? '', { icon: 'ic_visit_record.svg' }),
              ]}
              backgroundColor="#ffffff"
              onTap={(index) => {
                // Whether the tapped tab is on screen when the owner hears of the tap.
                const shown = document.querySelector('.kiro-tab-page:not(.kiro-tab-page--offstage)');
                // A tab page's text begins with its button label, such as "项目客户计数:0", and so with
                // the tab's title. The check takes the first page not marked offstage and compares
                // that beginning; with no such page the answer is 否.
                const title = TAB_TITLES[index] ?? '';
                harnessLog(
                  `标签:${index} 已显示:${shown?.textContent?.startsWith(title) === true ? '是' : '否'}`,
                );
              }}
            />
          }
          tabBuilder={(index) => <TabPage index={index} name={TAB_TITLES[index] ?? ''} />}
        />
      </div>
      <SortWidgetGroup
        titles={['最近带访', '最近追踪']}
        onSortChanged={(index, value) => harnessLog(`排序:${index}${value.descending ? '降序' : '升序'}`)}
      />
      <Legend
        items={[new LegendItem('#ff6600', 0, '新访'), new LegendItem('#3399ff', 12, '复访')]}
        alignment="centerRight"
      />
      <div className="kit-case__marquee">
        <Switcher>
          <span>报备总数 128</span>
          <span>待到访 36</span>
          <span>已到访 80</span>
          <span>已失效 12</span>
        </Switcher>
      </div>
    </>
  );
}
