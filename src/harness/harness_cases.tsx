import type { ComponentType } from 'react';
import { DecodeCase } from './decode_case';
import { RuleChangeListCase, VisitNoticeListCase } from './message_list_case';
import { ImagesCase } from './images_case';
import { KitChoosersCase, KitDrawerCase, KitPeriodsCase, KitTabsCase } from './kit_cases';
import { RootCasePage, ShellCase } from './shell_case';
import { TrackTimelineCase } from './track_timeline_case';

/**
 * The cases the harness can open: "/?harness=<name>". A `content` case is shown on the harness page
 * above its log; a `page` case is the whole first page itself. Component tasks add theirs here.
 */
export type HarnessCase = { readonly content: ComponentType } | { readonly page: ComponentType };

export const harnessCases: Readonly<Record<string, HarnessCase>> = {
  shell: { content: ShellCase },
  root: { page: RootCasePage },
  images: { content: ImagesCase },
  kitChoosers: { content: KitChoosersCase },
  kitPeriods: { content: KitPeriodsCase },
  kitDrawer: { content: KitDrawerCase },
  kitTabs: { content: KitTabsCase },
  visitNoticeList: { page: VisitNoticeListCase },
  ruleChangeList: { page: RuleChangeListCase },
  decode: { content: DecodeCase },
  trackTimeline: { page: TrackTimelineCase },
};
