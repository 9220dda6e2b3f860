/*
 * Shows a project's cooperation rules, either inside a tab of the project detail or as a screen of
 * its own. Both ways end in the same content component, which gets the rule from its presenter and
 * has ruleCards turn it into headings with label and value lines. The wrappers differ in where the
 * estate id and the ownership flag come from: props for the tab, route arguments for the screen.
 */
import { IonContent } from '@ionic/react';
import { Fragment } from 'react';
import {
  CooperationRulesContentPresenter,
  ruleCards,
  type CooperationRulesContentProps,
} from '../../presenter/estate/cooperation_rules_content_presenter';
import { PageFrame, usePageState, usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { NavBackButton } from '../../widget/nav_back_button';
import { PrefixText } from '../../widget/texts';
import './estate.css';

export const VIEW_COOPERATION_RULES_TITLE = '查看规则';

/** A project's rule as a column of white cards; loaded once. */
export function CooperationRulesContentPage(props: CooperationRulesContentProps) {
  const state = usePresenterState(props, () => new CooperationRulesContentPresenter());
  // Ownership takes part in building the cards, not only the rule. Each card is keyed by the first
  // four characters of its heading, so headings must differ within those four; two that share them
  // would give React duplicate keys.
  const cards = ruleCards(state.presenter.rule, props.isOwn);
  return (
    <div className="cooperation-rules">
      {cards.map((card, index) => (
        <Fragment key={card.heading.slice(0, 4)}>
          {index > 0 && <KiroDivider />}
          <section className="cooperation-rules__card">
            <h2 className="cooperation-rules__heading">{card.heading}</h2>
            {card.lines.map(([label, value], line) => (
              <div key={line} className="cooperation-rules__line">
                <PrefixText prefix={label} separator="：" text={value} />
              </div>
            ))}
          </section>
        </Fragment>
      ))}
    </div>
  );
}

/** The "合作规则" tab of the project detail: the content without a navigation bar. */
export function CooperationRulesPage({ estateId, isOwn }: CooperationRulesContentProps) {
  return <CooperationRulesContentPage estateId={estateId} isOwn={isOwn} />;
}

/** "查看规则": the rules of the project named by the route's "estateId" and "isOwn". */
export function ViewCooperationRulesPage() {
  const state = usePageState({});
  const args = state.settings.arguments;
  // The arguments have no known type here. The null test is needed because `typeof null` is also
  // "object"; without it the field reads below would throw. Anything unusable becomes an empty
  // map.
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  // A value of another type is dropped instead of converted: an estateId of 12 as a number gives
  // undefined. In the same way, isOwn counts only when it is exactly `true`, so the text "true"
  // means not own.
  const estateId = typeof map.estateId === 'string' ? map.estateId : undefined;
  return (
    <PageFrame state={state}>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{VIEW_COOPERATION_RULES_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <CooperationRulesContentPage estateId={estateId} isOwn={map.isOwn === true} />
      </IonContent>
    </PageFrame>
  );
}
