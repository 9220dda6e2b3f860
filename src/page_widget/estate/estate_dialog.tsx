import { Fragment, useEffect, useState } from 'react';
import type { Estate } from '../../entity/estate';
import { EstateHelper, type EstatePurposeCode } from '../../helper/estate_helper';
import { showBottomSheet, type BottomSheet } from '../../widget/bottom_sheet';
import { KiroDivider } from '../../widget/dividers';
import { LoadPrompt } from '../../widget/load_prompt';
import { NO_DATA } from '../../widget/support_list_view';
import './estate_dialog.css';

/** Receives the project the user picked. */
export type EstateCallback = (estate: Estate) => void;

export interface EstateDialogProps {
  readonly sheet: BottomSheet;
  readonly onEstate: EstateCallback;
  readonly purpose: EstatePurposeCode;
}

/** The projects of the purpose, looked up afresh each time the sheet opens, without the prompt. */
export function EstateDialog({ sheet, onEstate, purpose }: EstateDialogProps) {
  const [estates, setEstates] = useState<readonly Estate[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    EstateHelper.getEstates(purpose, false)
      .then((answer) => {
        if (shown) setEstates(answer);
      })
      // The no-data answer and failures leave the list empty; the request wrapper toasts the latter.
      .catch(() => undefined)
      .finally(() => {
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [purpose]);

  const rows = estates ?? [];
  return (
    <div className="estate-dialog" role="dialog" aria-label="选择项目">
      {rows.length === 0 ? (
        <div className="estate-dialog__empty">{loading ? LoadPrompt.progress() : NO_DATA}</div>
      ) : (
        <div className="estate-dialog__list">
          {rows.map((estate, index) => (
            <Fragment key={estate.buildingId ?? index}>
              {index > 0 && <KiroDivider />}
              <button
                type="button"
                className="estate-dialog__row"
                onClick={() => sheet.closeThen(() => onEstate(estate))}
              >
                <span className="estate-dialog__name">{estate.buildingName ?? ''}</span>
                <span className="estate-dialog__address">{estate.completeAddress}</span>
              </button>
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The project chooser: a sheet from the bottom, at most half the screen high, listing the company's
 * projects for the purpose. A tap closes the sheet and then hands the project to `onEstate`; the
 * caller decides what picking its current project again means. Answers once the sheet is gone.
 */
export function showEstateDialog(onEstate: EstateCallback, purpose: EstatePurposeCode): Promise<void> {
  return showBottomSheet((sheet) => <EstateDialog sheet={sheet} onEstate={onEstate} purpose={purpose} />);
}
