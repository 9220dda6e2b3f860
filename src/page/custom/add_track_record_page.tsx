/*
 * Draws the form for adding a track record to a customer: fixed rows on top, then a text box with
 * pictures. Text and pictures go to the presenter as they change, and the submit button only tells
 * it to send them. When the record follows a phone call, two more rows show the dialled number and
 * the length of the call.
 */
import { IonContent } from '@ionic/react';
import {
  AddTrackRecordPresenter,
  TRACK_RECORD_MAX_IMAGES,
  TRACK_RECORD_MAX_LENGTH,
} from '../../presenter/custom/add_track_record_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { DateTimeUtils } from '../../util/date_time_utils';
import { BottomButton } from '../../widget/buttons';
import { KiroDivider } from '../../widget/dividers';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionic/toolbar';
import { KiroLengthTextFieldContainer } from '../../widget/kiro_length_text_field_container';
import { KitColors } from '../../widget/kit_colors';
import { KiroListTile } from '../../widget/list_tile';
import { NavBackButton } from '../../widget/nav_back_button';
import { SupportKiroTextField } from '../../widget/support_kiro_text_field';
import './add_track_record_page.css';

export const ADD_TRACK_RECORD_TITLE = '追踪记录';
/**
 * Stands in for a missing customer name only; a missing phone number is left blank.
 */
export const NOT_FILLED = '未填写';

/**
 * A read-only row: it passes no press handler. The normal and the disabled colour are both white,
 * so the row looks the same whichever of the two the tile applies.
 */
function LabelRow({ title, tips }: { readonly title: string; readonly tips: string }) {
  return (
    <KiroListTile.text
      title={title}
      tips={tips}
      tipsColor={KitColors.text}
      color="#ffffff"
      disabledColor="#ffffff"
      minSize={50}
      padding="0 15px"
    />
  );
}

/** "/addTrackRecord": the track-record form of a customer, with the call's rows after a call. */
export function AddTrackRecordPage() {
  const state = usePresenterState({}, () => new AddTrackRecordPresenter());
  const presenter = state.presenter;
  // Undefined and the empty string both lead to NOT_FILLED. A name made of spaces is not caught
  // and would be shown as it is.
  const name = presenter.customerName;
  // Each call row brings its own divider above it, so without a call no stray line is left under
  // the name. The container and the text field inside it share one controller and one length
  // limit; if they differed, the container would measure another text or limit than the one being
  // typed. The field starts at six lines, and null sets no upper number of lines.
  return (
    <PageFrame state={state} className="add-track-record-page">
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{ADD_TRACK_RECORD_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="add-track-record-page__content">
        <div className="add-track-record-page__rows">
          <LabelRow title="客户姓名" tips={name === undefined || name === '' ? NOT_FILLED : name} />
          {presenter.isAddPhoneTrackRecord && (
            <>
              <KiroDivider />
              <LabelRow title="拨打电话" tips={presenter.customPhone ?? ''} />
              <KiroDivider />
              <LabelRow title="通话时长" tips={DateTimeUtils.formatToCN(presenter.duration)} />
            </>
          )}
        </div>
        <div className="add-track-record-page__box">
          <div className="add-track-record-page__label">追踪记录：</div>
          <KiroLengthTextFieldContainer
            maxLength={TRACK_RECORD_MAX_LENGTH}
            controller={presenter.content}
            imageMaxCount={TRACK_RECORD_MAX_IMAGES}
            onImageChanged={(path, removed) => presenter.onImageInterceptor(path, removed)}
            child={
              <SupportKiroTextField
                controller={presenter.content}
                ariaLabel="追踪记录"
                placeholder="请输入内容..."
                keyboardType="multiline"
                minLines={6}
                maxLines={null}
                maxLength={TRACK_RECORD_MAX_LENGTH}
                padding={10}
              />
            }
          />
        </div>
      </IonContent>
      <BottomButton text="提交" onPressed={() => void presenter.onSubmitPressed()} />
    </PageFrame>
  );
}
