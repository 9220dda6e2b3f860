/*
 * Renders two screens around handing over a departed employee's customers. The first lists
 * messages through MessageListFrame and turns each one into a card, whose button opens the estate
 * picker for the employee named in the payload. The second takes customer ids from its route and,
 * once an employee is chosen, passes both to confirmTransfer. The parsing, the test for whether a
 * transfer is offered and the transfer itself are imported from the presenter module; the
 * components here only connect them to the view.
 */
import type { Message } from '../../entity/message';
import { MessageListFrame } from '../../page_widget/estate/message_list_frame';
import {
  confirmTransfer,
  EmployeeTurnoverPresenter,
  offersTransfer,
  showTransferEstatePickerDialog,
  transferCustomIds,
} from '../../presenter/custom/employee_turnover_presenter';
import { usePageState, usePresenterState } from '../../system/page_frame';
import { KiroButton } from '../../widget/buttons';
import { CirclePoint } from '../../widget/circle_point';
import { KitColors } from '../../widget/kit_colors';
import { PrefixText } from '../../widget/texts';
import { ChooseEmployeePage } from './choose_employee_page';
import './employee_turnover_page.css';

export const EMPLOYEE_TURNOVER_TITLE = '员工离职';
export const TRANSFER_CUSTOM = '转让客户';
const NONE = '无';

function TurnoverCard({ message, presenter }: { readonly message: Message; readonly presenter: EmployeeTurnoverPresenter }) {
  // An unreadable payload leaves the card's texts empty.
  const turnover = presenter.convert(message);
  // This test looks at the message, not at the converted payload, so the waiting row can appear
  // with its default "0" even when the payload was unreadable. The button also needs the payload,
  // because it passes on orvaneEmployeeId. The `|| undefined` on the texts below turns an empty
  // string into undefined, so that the default text applies to it too.
  const offers = offersTransfer(message);
  return (
    <div className="turnover-card" data-testid="turnover-card">
      <div className="turnover-card__head">
        <span className="turnover-card__title">{EMPLOYEE_TURNOVER_TITLE}</span>
        {message.status === 1 && <CirclePoint size={8} />}
        <span className="turnover-card__gap" />
        {offers && turnover !== undefined && (
          <KiroButton
            color={KitColors.primary}
            padding="4px 10px"
            borderRadius={3}
            minSize={0}
            onPressed={() => void showTransferEstatePickerDialog(turnover.orvaneEmployeeId)}
          >
            <span className="turnover-card__button">{TRANSFER_CUSTOM}</span>
          </KiroButton>
        )}
      </div>
      <PrefixText prefix="离职员工" separator="：" text={turnover?.employeeName || undefined} defaultText={NONE} />
      {offers && (
        <div className="turnover-card__waiting">
          <PrefixText
            prefix="待转让客户数"
            separator="："
            text={turnover?.waitCustomerNum || undefined}
            defaultText="0"
          />
        </div>
      )}
      <span className="turnover-card__time">{message.createDateTime || NONE}</span>
    </div>
  );
}

/** "员工离职": the notices of employees who left, each offering to hand over their customers. */
export function EmployeeTurnoverPage() {
  const state = usePresenterState({}, () => new EmployeeTurnoverPresenter());
  const presenter = state.presenter;
  return (
    <MessageListFrame
      state={state}
      title={EMPLOYEE_TURNOVER_TITLE}
      presenter={presenter}
      card={(message) => <TurnoverCard message={message} presenter={presenter} />}
    />
  );
}

/** "/chooseTransferEmployee": the receiver of the route's customers, confirmed before the move. */
export function ChooseTransferEmployeePage() {
  // No presenter is needed here: the route arguments are the only input, so the plain page state
  // is enough.
  const state = usePageState({});
  // The ids are taken from the arguments on each render and captured by the callback. The project
  // customer's detail page opens this route with a list holding one id.
  const customIds = transferCustomIds(state.settings.arguments);
  return <ChooseEmployeePage isAll onEmployeeChosen={(result) => void confirmTransfer(result, customIds)} />;
}
