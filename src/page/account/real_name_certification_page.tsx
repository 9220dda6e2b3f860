/*
 * Collects what a real-name certification needs: a face photo, a picture of the ID card's front,
 * and the name, number and address. Pictures and presses are reported to the presenter, which also
 * owns the three text controllers. It can therefore fill the same fields the user types in, and
 * the submit button needs no arguments. The title and two row texts are shared with the certified
 * page.
 */
import { IonContent } from '@ionic/react';
import { AccountNavHeader } from '../../page_widget/account/account_nav_header';
import { Chevron, DividedRows } from '../../page_widget/account/account_rows';
import { RealNameCertificationPresenter } from '../../presenter/account/real_name_certification_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { BottomButton } from '../../widget/buttons';
import { ImageGroup } from '../../widget/image_group';
import { KiroCircleAvatar } from '../../widget/kiro_avatar';
import { KiroListTile } from '../../widget/list_tile';
import {
  DEFAULT_PLACEHOLDER_STYLE,
  DEFAULT_TEXT_STYLE,
  SupportKiroTextField,
} from '../../widget/support_kiro_text_field';
import type { TextEditingController } from '../../widget/text_editing_controller';
import { CERTIFICATION_TITLE, FACE_ROW, ID_CARD_FRONT } from './certified_page';
import './certification_pages.css';

/**
 * Shown beside the avatar while the presenter has no face yet; RECORDED takes its place
 * afterwards.
 */
export const RECOGNISE = '识别';
export const RECORDED = '已录入';
/**
 * All three text fields use this one placeholder, because their content is meant to come from the
 * photo.
 */
export const AUTO_FILL_PLACEHOLDER = '拍照上传自动读取';
export const SUBMIT = '提交';

/**
 * The id links the label to its input, so it must be unique on the page.
 */
interface FieldProps {
  readonly id: string;
  readonly label: string;
  readonly controller: TextEditingController;
  /**
   * Left out means a single line; only the address sets it.
   */
  readonly multiLine?: boolean;
}

/**
 * A labelled text field whose content lives in the given controller, not in the component.
 * multiLine changes two settings together: the address gets the 'multiline' keyboard and grows
 * from one line to two at most, while name and number get 'text' and stay at one. Changing only
 * one of the two would leave keyboard and height out of step.
 */
function CertificationField({ id, label, controller, multiLine = false }: FieldProps) {
  return (
    <div className="certification-page__field">
      <label htmlFor={id}>{label}</label>
      <div>
        <SupportKiroTextField
          id={id}
          controller={controller}
          decoration={{ borderBottom: '0.5px solid #dddddd' }}
          padding={{ top: 8, bottom: 8 }}
          placeholder={AUTO_FILL_PLACEHOLDER}
          placeholderStyle={DEFAULT_PLACEHOLDER_STYLE}
          style={DEFAULT_TEXT_STYLE}
          clearButtonMode="editing"
          personal
          keyboardType={multiLine ? 'multiline' : 'text'}
          minLines={1}
          maxLines={multiLine ? 2 : 1}
        />
      </div>
    </div>
  );
}

/** "/realNameCertification": the face photo, the ID card's front, its texts, and "提交". */
export function RealNameCertificationPage() {
  const state = usePresenterState({}, () => new RealNameCertificationPresenter());
  const presenter = state.presenter;
  // The avatar picture and the text beside it come from separate presenter values, so hasFace
  // alone decides the wording, whatever the URL holds. The image group takes one picture, of the
  // card's front: despite its name, onFaceInterceptor is tied to this group, while the face row
  // uses onFacePressed. It is passed as a bare reference and must work without the presenter as
  // its this.
  return (
    <PageFrame state={state} className="certification-page">
      <AccountNavHeader title={CERTIFICATION_TITLE} />
      <IonContent>
        <DividedRows>
          {[
            <KiroListTile
              key="face"
              padding="0 16px"
              minSize={64}
              title={<span className="certification-page__title">{FACE_ROW}</span>}
              child={
                <span className="certification-page__face">
                  <KiroCircleAvatar url={presenter.faceImageUrl} size={44} />
                  {presenter.hasFace ? RECORDED : RECOGNISE}
                </span>
              }
              leading={<Chevron />}
              onPressed={() => void presenter.onFacePressed()}
            />,
            <div key="front" className="certification-page__block">
              <div className="certification-page__heading">{ID_CARD_FRONT}</div>
              <ImageGroup maxCount={1} editable onChange={presenter.onFaceInterceptor} crossAxisCount={6} />
            </div>,
            <div key="fields" className="certification-page__block">
              <div className="certification-page__fields">
                <CertificationField
                  id="certification-name"
                  label="真实姓名："
                  controller={presenter.nameField}
                />
                <CertificationField
                  id="certification-number"
                  label="身份证号码："
                  controller={presenter.idNumberField}
                />
                <CertificationField
                  id="certification-address"
                  label="身份证地址："
                  controller={presenter.addressField}
                  multiLine
                />
              </div>
            </div>,
          ]}
        </DividedRows>
      </IonContent>
      <BottomButton text={SUBMIT} onPressed={() => void presenter.onSubmitPressed()} />
    </PageFrame>
  );
}
