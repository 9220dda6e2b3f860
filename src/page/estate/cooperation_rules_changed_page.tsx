/*
 * Lists the messages about changed cooperation rules and lets the user open the rules of the
 * project a message names. MessageListFrame drives the list and calls back for each card; the card
 * then has the presenter convert the message into a payload with the project's id, name and
 * ownership flag. The id and the flag become the arguments of the rules route.
 */
import { NavigatorCompat } from '../../compat/navigator_compat';
import type { Message } from '../../entity/message';
import { MessageListFrame } from '../../page_widget/estate/message_list_frame';
import { CooperationRulesChangedPresenter } from '../../presenter/estate/cooperation_rules_changed_presenter';
import { usePresenterState } from '../../system/page_frame';
import { KiroButton } from '../../widget/buttons';
import { CirclePoint } from '../../widget/circle_point';

export const COOPERATION_RULES_CHANGED_TITLE = '合作规则变更';
export const VIEW_RULES = '查看规则';
const NONE = '无';

/**
 * The empty string is tested explicitly because `??` would let it through and leave a blank line
 * on the card: both undefined and "" give "无".
 */
const orNone = (value: string | undefined) => (value === undefined || value === '' ? NONE : value);

function RuleChangeCard({
  message,
  presenter,
}: {
  readonly message: Message;
  readonly presenter: CooperationRulesChangedPresenter;
}) {
  // An unreadable payload leaves an inert card: no project to open the rules of.
  const payload = presenter.convert(message);
  // The button needs a payload and a non-empty id, so a payload whose buildingId is "" still shows
  // its name and time but offers nothing to open. The isOwn value sent with the id is compared
  // with `true` by the rules screen, so it has to be a real boolean.
  const estateId = payload?.buildingId;
  return (
    <div className="message-card-box">
      <div className="message-card rule-change-card">
        <div className="message-card__head">
          <span>{COOPERATION_RULES_CHANGED_TITLE}</span>
          {message.status === 1 && <CirclePoint size={8} />}
          <span className="message-card__head-title" />
          {payload !== undefined && estateId !== undefined && estateId !== '' && (
            <KiroButton
              className="message-card__action"
              minSize={0}
              padding="2px 10px"
              onPressed={() =>
                void NavigatorCompat.pushNamed('/viewCooperationRules', { estateId, isOwn: payload.isOwn })
              }
            >
              {VIEW_RULES}
            </KiroButton>
          )}
        </div>
        <div>{orNone(payload?.buildingName)}</div>
        <div className="message-card__secondary">{orNone(message.createDateTime)}</div>
      </div>
    </div>
  );
}

/** "合作规则变更": the messages about changed rules, each opening the project's current rules. */
export function CooperationRulesChangedPage() {
  const state = usePresenterState({}, () => new CooperationRulesChangedPresenter());
  const presenter = state.presenter;
  return (
    <MessageListFrame
      state={state}
      title={COOPERATION_RULES_CHANGED_TITLE}
      presenter={presenter}
      card={(message) => <RuleChangeCard message={message} presenter={presenter} />}
    />
  );
}
