/*
 * Shows a project's detail as two tabs, its web page and its cooperation rules, above a bar for
 * calling residents and reporting a customer. The presenter supplies the title, the address, the
 * ids and the two flags that decide which buttons appear. A second, simpler screen displays a
 * single web page and takes its title from its own presenter, which is told the title read from
 * that page. Both screens share one navigation bar and the same web view component.
 */
import { IonContent } from '@ionic/react';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { showContactResidentPickerDialog } from '../../page_widget/estate/contact_resident_picker_dialog';
import { EstateWebView } from '../../page_widget/estate/estate_web_view';
import {
  EstateDetailPresenter,
  EstateSurveyContentPresenter,
} from '../../presenter/estate/estate_detail_presenter';
import { AssetsProvider } from '../../system/assets';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { BottomButton, KiroButton } from '../../widget/buttons';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { KitColors } from '../../widget/kit_colors';
import { KiroTopTabBar, KiroTopTabScaffold, TopTabBarItem } from '../../widget/kiro_top_tab_scaffold';
import { NavBackButton } from '../../widget/nav_back_button';
import { CooperationRulesPage } from './cooperation_rules_page';
import './estate.css';

export const OVERVIEW_TAB = '项目概况';
export const RULES_TAB = '合作规则';
export const CONTACT_RESIDENT = '联系驻场';
export const REPORT_CUSTOM = '报备客户';

const PHONE_ICON = AssetsProvider.images('ic_callphone.svg');

/**
 * Kept local to this module and free of further actions; both screens pass it the title from their
 * presenter.
 */
function NavigationBar({ title }: { readonly title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <NavBackButton />
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The overview tab: the project's web page, whose links stay inside its frame. */
export function EstateSurveyPage({
  url,
  title,
}: {
  readonly url: string | undefined;
  readonly estateId: string | undefined;
  readonly title: string;
}) {
  // The wrapper adds no IonContent, so sizing and scrolling are left to the styles and the web
  // view. The title is passed down to the view as well as being shown in the navigation bar.
  return (
    <div className="estate-survey">
      <EstateWebView url={url} title={title} />
    </div>
  );
}

/** "/estateDetail": a cooperating project's overview and rules, its residents to call and the report button. */
export function EstateDetailPage() {
  // The two tabs are framed differently: the web page is inserted directly, while the rules are
  // wrapped in IonContent because their component is a plain column without a scrolling area of
  // its own.
  const state = usePresenterState({}, () => new EstateDetailPresenter());
  const presenter = state.presenter;
  // Read once so that the navigation bar and the web view show the same title within a render.
  const title = presenter.title;
  // The two flags are independent, and the divider needs both. With contact true and report false
  // the bar holds just the contact button; with both false its container is still drawn, but
  // empty.
  const contact = presenter.canContact;
  // The report route is given the estate id alone, so the customer is not known yet when that
  // screen opens.
  const report = presenter.canReport;
  return (
    <PageFrame state={state} className="estate-detail-page">
      <div className="estate-detail-page__column">
        <div className="estate-detail-page__tabs">
          <KiroTopTabScaffold
            navigationBar={<NavigationBar title={title} />}
            tabBar={
              <KiroTopTabBar
                items={[TopTabBarItem.simple(OVERVIEW_TAB), TopTabBarItem.simple(RULES_TAB)]}
                backgroundColor="#ffffff"
              />
            }
            tabBuilder={(index) =>
              index === 0 ? (
                <EstateSurveyPage
                  url={presenter.projectOverviewUrl}
                  estateId={presenter.estateId}
                  title={title}
                />
              ) : (
                <IonContent>
                  <CooperationRulesPage estateId={presenter.estateId} isOwn={presenter.isOwn} />
                </IonContent>
              )
            }
          />
        </div>
        <div className="estate-detail-page__bar">
          {contact && (
            <KiroButton
              className="estate-detail-page__contact"
              color="#ffffff"
              borderRadius={0}
              style={{ color: KitColors.text }}
              onPressed={() => void showContactResidentPickerDialog(presenter.residents)}
            >
              <span>{CONTACT_RESIDENT}</span>
              <img src={PHONE_ICON} alt="" width={18} height={18} />
            </KiroButton>
          )}
          {contact && report && <span className="estate-detail-page__divider" aria-hidden="true" />}
          {report && (
            <div className="estate-detail-page__report">
              <BottomButton
                text={REPORT_CUSTOM}
                textColor="#ffffff"
                onPressed={() => void NavigatorCompat.pushNamed('/report', { estateId: presenter.estateId })}
              />
            </div>
          )}
        </div>
      </div>
    </PageFrame>
  );
}

/** "/estateSurveyContent": one web page that the overview linked to. */
export function EstateSurveyContentPage() {
  // Address and title both come from the presenter, as the component takes no props.
  const state = usePresenterState({}, () => new EstateSurveyContentPresenter());
  const presenter = state.presenter;
  // The title runs in a circle: the web view reports what it read through onTitle, the presenter
  // receives it, and shownTitle is what the bar and the view are given. Writing the reported title
  // straight into the bar would bypass the presenter's choice of what to show.
  const url = presenter.url;
  return (
    <PageFrame state={state}>
      <NavigationBar title={presenter.shownTitle} />
      <IonContent className="estate-survey-content">
        <EstateWebView url={url} title={presenter.shownTitle} onTitle={(read) => presenter.onTitle(read)} />
      </IonContent>
    </PageFrame>
  );
}
