/*
 * Shows a submitted certification read-only: face photo, name, number, address and the front of
 * the card, all taken from a `CertifiedPresenter`. The rows are laid out before any data is there
 * and fill in when the presenter has it. Changing the certification is left to the presenter,
 * through the button at the bottom.
 */
import { IonContent } from '@ionic/react';
import { AccountNavHeader } from '../../page_widget/account/account_nav_header';
import { DividedRows } from '../../page_widget/account/account_rows';
import { PrivateCardPhoto, PrivateFacePhoto } from '../../page_widget/account/private_photos';
import { CertifiedPresenter } from '../../presenter/account/certified_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { BottomButton } from '../../widget/buttons';
import { KiroListTile } from '../../widget/list_tile';
import './certification_pages.css';

export const CERTIFICATION_TITLE = '实名认证';
/**
 * Serves both as the row's title and as the photo's label, as `ID_CARD_FRONT` does for the card.
 */
export const FACE_ROW = '录入人脸';
export const ID_CARD_FRONT = '身份证个人面';
export const CHANGE_CERTIFICATION = '变更认证';

/**
 * Spread ahead of a row's own props, so a later prop wins: the face row sets `minSize` 64 in place
 * of 50.
 */
const ROW = { padding: '0 16px', minSize: 50 } as const;

/** "/certified": the submitted certification as the server keeps it. */
export function CertifiedPage() {
  const state = usePresenterState({}, () => new CertifiedPresenter());
  const presenter = state.presenter;
  // Undefined as long as the presenter has no certification. Each read below allows for that:
  // texts fall back to an empty string, and the photos receive an undefined address, so the same
  // five rows stand in either case.
  const certification = presenter.certification;
  // The rows go to `DividedRows` as one array, which is why each carries a key; a row added here
  // needs a key of its own.
  return (
    <PageFrame state={state} className="certification-page">
      <AccountNavHeader title={CERTIFICATION_TITLE} />
      <IonContent>
        <DividedRows>
          {[
            <KiroListTile
              key="face"
              {...ROW}
              minSize={64}
              title={<span className="certification-page__title">{FACE_ROW}</span>}
              child={
                <PrivateFacePhoto
                  address={certification?.facePhoto}
                  heroSuffix="_facePhoto"
                  label={FACE_ROW}
                />
              }
            />,
            <KiroListTile.text
              key="name"
              {...ROW}
              title="真实姓名"
              tips={certification?.certificateName ?? ''}
            />,
            <KiroListTile.text
              key="number"
              {...ROW}
              title="身份证号码"
              tips={certification?.certificateNumber ?? ''}
            />,
            <KiroListTile.text
              key="address"
              {...ROW}
              title="身份证地址"
              tips={certification?.certificateAddress ?? ''}
            />,
            <div key="front" className="certification-page__block">
              <div className="certification-page__heading">{ID_CARD_FRONT}</div>
              <PrivateCardPhoto
                address={certification?.certificateFront}
                heroSuffix="_certificationFront"
                label={ID_CARD_FRONT}
              />
            </div>,
          ]}
        </DividedRows>
      </IonContent>
      <BottomButton
        text={CHANGE_CERTIFICATION}
        onPressed={() => void presenter.onChangedCertificaitonPressed()}
      />
    </PageFrame>
  );
}
