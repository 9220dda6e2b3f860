import { useState } from 'react';
import { AppConfig } from '../../system/config';
import { KiroTopTabBar, KiroTopTabScaffold, TopTabBarItem } from '../../widget/kiro_top_tab_scaffold';
import { PersonalCustomPage } from './personal_custom_page';
import { ProjectCustomPage } from './project_custom_page';

export const PROJECT_CUSTOM_TAB = '项目客户';
export const PERSONAL_CUSTOM_TAB = '个人客户';

const TAB_ITEMS = [TopTabBarItem.simple(PROJECT_CUSTOM_TAB), TopTabBarItem.simple(PERSONAL_CUSTOM_TAB)];

/**
 * The body of the main page's 客户 tab: with a company the tabs "项目客户" and "个人客户", each
 * built when first shown and kept; without one the personal customers alone.
 */
export function CustomPage() {
  // Made once, and kept while the tab lives.
  const [pages] = useState(() => [
    <ProjectCustomPage key="project" />,
    <PersonalCustomPage key="personal" />,
  ]);
  // Each build reads the stored company.
  if (AppConfig.company === undefined) return pages[1];
  return (
    <div className="custom-page">
      <KiroTopTabScaffold tabBar={<KiroTopTabBar items={TAB_ITEMS} />} tabBuilder={(index) => pages[index]} />
    </div>
  );
}
