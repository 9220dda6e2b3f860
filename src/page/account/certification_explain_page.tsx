/*
 * Shows fixed advice before a face photo is taken, with no presenter and nothing to load. The
 * `true` given to the pop is the only thing the page hands back.
 */
import { IonContent } from '@ionic/react';
import { NavigatorCompat } from '../../compat/navigator_compat';
import { AccountNavHeader } from '../../page_widget/account/account_nav_header';
import { AssetsProvider } from '../../system/assets';
import { PageFrame, usePageState } from '../../system/page_frame';
import { BottomButton } from '../../widget/buttons';
import './certification_pages.css';

export const EXPLAIN_TITLE = '识别';
export const EXPLAIN_HEADING = '录入人脸注意事项：';
/**
 * Joined with newlines into a single text, so the stylesheet must preserve line breaks for the
 * five to stand apart. The numbers are part of the strings: a line inserted in the middle means
 * renumbering those after it.
 */
export const EXPLAIN_LINES = [
  '1.请露出眉毛和眼睛',
  '2.请不要佩戴眼镜',
  '3.请不要做怪异的表情',
  '4.请在合适的光线下拍照（不要太亮和太暗）',
  '5.保证照片清晰度',
] as const;
export const UNDERSTOOD = '知道了';

/** "/certificationExplain": how to take the face photo; "知道了" closes it with yes. */
export function CertificationExplainPage() {
  const state = usePageState({});
  return (
    <PageFrame state={state} className="certification-page">
      <AccountNavHeader title={EXPLAIN_TITLE} />
      <IonContent>
        <div className="certification-explain">
          <img
            className="certification-explain__picture"
            src={AssetsProvider.images('ic_camera_explain.svg')}
            alt=""
          />
          <div className="certification-explain__heading">{EXPLAIN_HEADING}</div>
          <div className="certification-explain__text">{EXPLAIN_LINES.join('\n')}</div>
        </div>
      </IonContent>
      <BottomButton text={UNDERSTOOD} onPressed={() => void NavigatorCompat.pop(true)} />
    </PageFrame>
  );
}
