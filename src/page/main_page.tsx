// Each icon's SVG text by its own file, so that only this screen's chunk carries it; drawn inline, it
// costs no fetch and no sanitising at the first frame.
import briefcase from '/node_modules/ionicons/dist/svg/briefcase.svg?raw';
import briefcaseOutline from '/node_modules/ionicons/dist/svg/briefcase-outline.svg?raw';
import people from '/node_modules/ionicons/dist/svg/people.svg?raw';
import peopleOutline from '/node_modules/ionicons/dist/svg/people-outline.svg?raw';
import person from '/node_modules/ionicons/dist/svg/person.svg?raw';
import personOutline from '/node_modules/ionicons/dist/svg/person-outline.svg?raw';
import type { ReactNode } from 'react';
import { MAIN_ROUTE } from '../presenter/launcher_presenter';
import { MainPresenter, type MainTab } from '../presenter/main_presenter';
import { PageFrame, usePresenterState } from '../system/page_frame';
import { loadAccount, loadCustoms, openArea, pressArea } from '../route/area_chunks';
import type { Chunk } from '../route/chunk';
import { lazyScreen } from '../route/lazy_screen';
import { WorkPage } from './work_page';
import { Glyph } from '../widget/glyph';
import './main_page.css';

interface TabItem {
  readonly tab: MainTab;
  readonly label: string;
  /** SVG texts of icons of the ionicons set; they take the colour of the label. */
  readonly icon: string;
  readonly selectedIcon: string;
  readonly build: () => ReactNode;
  /** The tab's chunk, asked for on the press; none for the work tab, which comes with the home. */
  readonly load?: Chunk<object>;
}

/**
 * A first tap on a tab waits a moment for its chunk: a tab whose code is there renders at once,
 * while one that suspends would hide the whole home behind a spinner.
 */
function openTab(presenter: MainPresenter, item: TabItem): void {
  if (item.load === undefined || presenter.builtTabs.has(item.tab)) presenter.select(item.tab);
  else void openArea(item.load, MAIN_ROUTE).then(() => presenter.select(item.tab));
}

// The 我的 tab comes with the account screens' chunk, on its first selection.
const AccountTab = lazyScreen(() => loadAccount().then((area) => ({ default: area.AccountTab })), {
  loaded: () => loadAccount.loaded?.AccountTab,
});
// The customer book comes with the customers' chunk, when its tab is first chosen.
const CustomPage = lazyScreen(() => loadCustoms().then((area) => ({ default: area.CustomPage })), {
  loaded: () => loadCustoms.loaded?.CustomPage,
});

const TABS: readonly TabItem[] = [
  {
    tab: 'work',
    label: '工作',
    icon: briefcaseOutline,
    selectedIcon: briefcase,
    build: () => <WorkPage />,
  },
  {
    tab: 'custom',
    label: '客户',
    icon: peopleOutline,
    selectedIcon: people,
    build: () => <CustomPage />,
    load: loadCustoms,
  },
  {
    tab: 'account',
    label: '我的',
    icon: personOutline,
    selectedIcon: person,
    build: () => <AccountTab />,
    load: loadAccount,
  },
];

/** The home of a signed-in user at "/main": the tabs 工作, 客户 and 我的. */
export function MainPage() {
  const state = usePresenterState({}, () => new MainPresenter());
  const presenter = state.presenter;
  return (
    <PageFrame state={state} className="main-page">
      <div className="main-page__tabs">
        {TABS.filter((item) => presenter.builtTabs.has(item.tab)).map((item) => (
          <div
            key={item.tab}
            className="main-page__tab ion-page"
            hidden={presenter.selectedTab !== item.tab}
            data-tab={item.tab}
          >
            {item.build()}
          </div>
        ))}
      </div>
      <nav className="main-page__tab-bar" role="tablist">
        {TABS.map((item) => {
          const selected = presenter.selectedTab === item.tab;
          return (
            <button
              key={item.tab}
              type="button"
              role="tab"
              aria-selected={selected}
              className="main-page__tab-button"
              onPointerDown={() => item.load !== undefined && pressArea(item.load)}
              onClick={() => openTab(presenter, item)}
            >
              <Glyph className="main-page__tab-icon" svg={selected ? item.selectedIcon : item.icon} />
              <span>{item.label}</span>
            </button>
          );
        })}
      </nav>
    </PageFrame>
  );
}
