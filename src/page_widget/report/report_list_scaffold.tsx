/*
 * Lays out a report list screen from parts its caller owns. The drawer goes to the page controller
 * that wraps the whole column, and the filter button opens it through the handle. Header, search
 * bar and counters stand outside IonContent, so they do not scroll with it. The component keeps no
 * state of its own: text, counters and list all arrive as props.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageFrame, type FrameHandle } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import type { FilterDrawerController } from '../../widget/filter_drawer';
import { IonButton, IonButtons } from '../../widget/ionic/button';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { KiroPageController } from '../../widget/kiro_top_tab_scaffold';
import { NavBackButton } from '../../widget/nav_back_button';
import { SearchBar } from '../../widget/search_bar';
import { Switcher, linear } from '../../widget/switcher';
import type { TextEditingController } from '../../widget/text_editing_controller';
import { FILTER_ICON } from '../../widget/area_pictures';
import './report.css';

export const SEARCH_PLACEHOLDER = '请输入客户姓名、联系电话、项目名称';
/**
 * Used twice: as the visible label before the marquee and as the accessible name of the status
 * region around it.
 */
export const COUNTER_LABEL = '到访状态：';
/**
 * The filter button holds only an icon, so this alt text is what names it.
 */
export const FILTER_BUTTON_LABEL = '筛选';

export interface ReportListScaffoldProps {
  readonly state: FrameHandle;
  readonly title: string;
  /**
   * Must be the same controller the `drawer` element was given, or the filter button would open
   * nothing.
   */
  readonly drawerHandle: FilterDrawerController;
  readonly drawer: ReactNode;
  /**
   * Created and read by the caller; the scaffold only binds it to the search bar.
   */
  readonly searchField: TextEditingController;
  /** The counter texts, in order. */
  readonly counters: readonly string[];
  /** Rows under the counters (the period bar). */
  readonly extra?: ReactNode;
  /** The paged list. */
  readonly children: ReactNode;
}

/**
 * The frame of the report lists: the title with the filter button, the search bar, the counter
 * marquee and what the screen adds above its list, the list in the remaining height, and the
 * filter drawer over everything.
 */
export function ReportListScaffold({
  state,
  title,
  drawerHandle,
  drawer,
  searchField,
  counters,
  extra,
  children,
}: ReportListScaffoldProps) {
  // Each counter is keyed by its first three characters, so its element survives when only the
  // number after them changes. The texts must therefore differ within those three characters.
  // `extra` brings its own divider, and leaving it undefined drops both.
  return (
    <PageFrame state={state} className="report-list-page">
      <KiroPageController drawer={drawer}>
        <div className="report-list-page__column">
          <IonHeader>
            <IonToolbar>
              <NavBackButton />
              <IonTitle>{title}</IonTitle>
              <IonButtons slot="end">
                <IonButton onClick={() => drawerHandle.open()}>
                  <img src={FILTER_ICON} width={20} height={20} alt={FILTER_BUTTON_LABEL} />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <div className="report-list-page__top">
            <div className="report-list-page__search">
              <SearchBar controller={searchField} placeholder={SEARCH_PLACEHOLDER} />
            </div>
            <KiroDivider />
            <div className="report-list-page__counters" role="status" aria-label={COUNTER_LABEL}>
              <span className="report-list-page__counter-label">{COUNTER_LABEL}</span>
              <div className="report-list-page__marquee">
                <Switcher spacing={10} speed={30} pause={2000} curve={linear} direction="horizontal">
                  {counters.map((text) => (
                    <span key={text.slice(0, 3)} className="report-list-page__counter">
                      {text}
                    </span>
                  ))}
                </Switcher>
              </div>
            </div>
            {extra !== undefined && (
              <>
                <KiroDivider />
                {extra}
              </>
            )}
            <KiroDivider />
          </div>
          <IonContent className="report-list-page__content">{children}</IonContent>
        </div>
      </KiroPageController>
    </PageFrame>
  );
}
