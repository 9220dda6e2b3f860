/*
 * Draws the form for editing a project customer's data: a sketch field first, then one pressable
 * row for each entry in the presenter's items. The page keeps no form values of its own. It reads
 * them from the presenter on each render, hands a pressed row to onDelimitDataPressed and passes
 * the frame's submit to onSubmitPressed. The frame, the row and the sketch field are imported from
 * the personal customer's edit page, so a change to them there shows here as well.
 */
import { Fragment } from 'react';
import { EditProjectCustomDataPresenter } from '../../presenter/custom/edit_project_custom_data_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { KiroButton } from '../../widget/buttons';
import { chevronForward } from '../../widget/later_icons';
import { PLACEHOLDER_GREY } from '../../widget/support_kiro_text_field';
import {
  EDIT_CUSTOM_TITLE,
  EditCustomFrame,
  EditCustomRow,
  SketchField,
} from './edit_personal_custom_data_page';
import { IonIcon } from '../../widget/ionic/icon';

/** "/editProjectCustom" ("编辑客户资料"): the sketch and the project's custom data of a customer. */
export function EditProjectCustomDataPage() {
  const state = usePresenterState({}, () => new EditProjectCustomDataPresenter());
  const presenter = state.presenter;
  return (
    <PageFrame state={state} className="edit-custom-data-page">
      <EditCustomFrame title={EDIT_CUSTOM_TITLE} onSubmit={() => void presenter.onSubmitPressed()}>
        <SketchField controller={presenter.sketchField} />
        {presenter.items.map((item, index) => {
          // Undefined and the empty string both count as unanswered: the row then shows customTips
          // in the placeholder grey. With dataDetail "A" it shows "A" in #848484. The text and the
          // colour must use this same flag, or a hint could look like an answer.
          const answered = item.dataDetail !== undefined && item.dataDetail !== '';
          return (
            <Fragment key={item.customTitleId ?? index}>
              <KiroDivider />
              <KiroButton
                className="edit-custom-data-page__item-button"
                padding={0}
                minSize={0}
                onPressed={() => void presenter.onDelimitDataPressed(item)}
              >
                <EditCustomRow label={item.customTitle ?? ''}>
                  <span
                    className="edit-custom-data-page__item"
                    style={{ color: answered ? '#848484' : PLACEHOLDER_GREY }}
                  >
                    {answered ? item.dataDetail : (item.customTips ?? '')}
                  </span>
                  <IonIcon
                    className="edit-custom-data-page__chevron"
                    icon={chevronForward}
                    aria-hidden="true"
                  />
                </EditCustomRow>
              </KiroButton>
            </Fragment>
          );
        })}
      </EditCustomFrame>
    </PageFrame>
  );
}
