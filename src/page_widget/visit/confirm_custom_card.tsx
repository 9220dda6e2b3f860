/*
 * Turns one record of a confirmed visit into a button with the date and validity in its head and
 * six labelled lines below. Unreadable records are turned away before any field is read; for the
 * others, missing values become empty text in the head and default texts in the lines.
 */
import { EntitiesCompat } from '../../entity/entities_compat';
import type { ConfirmCustom } from '../../entity/visit';
import {
  getTakeVisitValidityColorByValue,
  getTakeVisitValidityLabelByValue,
} from '../../enums/take_visit_validity';
import { KiroDivider } from '../../widget/dividers';
import { PrefixText } from '../../widget/texts';
import { NONE, NOT_FILLED } from './confirm_form_widgets';
import './visit.css';

const LINE_STYLE = { fontSize: 14, color: '#666666' } as const;

/** One confirmed visit of the list; a tap opens its detail. */
export function ConfirmCustomCard({
  record,
  onPressed,
}: {
  readonly record: ConfirmCustom;
  readonly onPressed: () => void;
}) {
  // A row the server sent unreadable: an empty card that does not react.
  if (EntitiesCompat.isUnreadable(record)) {
    return <div className="confirm-card confirm-card--unreadable" data-testid="unreadable-visit" />;
  }
  // Label, value and default text of each line, in display order. The label is also the React key,
  // so no two lines may share one.
  const lines: readonly (readonly [string, string | undefined, string])[] = [
    ['客户姓名', record.customerName, NOT_FILLED],
    ['联系电话', record.customerMobile, NONE],
    ['带访人员', record.visitEmployeeName, NONE],
    ['经纪人', record.brokerName, NONE],
    ['置业顾问', record.consultantName, NONE],
    ['驻场人员', record.assistantName, NONE],
  ];
  // Undefined for a validity without a colour; the span then gets no inline style and keeps that
  // of the style sheet.
  const color = getTakeVisitValidityColorByValue(record.visitValidity);
  return (
    <button type="button" className="confirm-card" onClick={onPressed}>
      <div className="confirm-card__head">
        <span>{record.openHomeDateTime ?? ''}</span>
        <span style={color === undefined ? undefined : { color }}>
          {getTakeVisitValidityLabelByValue(record.visitValidity) ?? ''}
        </span>
      </div>
      <KiroDivider />
      {lines.map(([label, value, defaultText]) => (
        <div key={label} className="confirm-card__line">
          <PrefixText
            prefix={label}
            separator="："
            text={value}
            defaultText={defaultText}
            prefixStyle={LINE_STYLE}
            textStyle={LINE_STYLE}
          />
        </div>
      ))}
    </button>
  );
}
