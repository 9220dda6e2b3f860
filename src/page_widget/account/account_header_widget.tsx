/*
 * Draws the banner at the top of the tab from two records that may still be undefined. The picture
 * and the name column are separate buttons: the first opens the image preview directly, the second
 * only calls `onPressed`, so the parent decides where it leads. The arrow sits outside both
 * buttons and has no handler of its own.
 */
import { arrowForward } from 'ionicons/icons';
import type { Company } from '../../entity/company';
import type { EmployeeData } from '../../entity/employee_data';
import { AssetsProvider } from '../../system/assets';
import { ImageOptions, ImagePreview, ImagePreviewHero } from '../../widget/image_preview';
import { KiroCircleAvatar } from '../../widget/kiro_avatar';
import { IonIcon } from '../../widget/ionic/icon';
import './account_header_widget.css';

export interface AccountHeaderWidgetProps {
  /**
   * While this is undefined the name is drawn as an empty string, so the header keeps its
   * structure.
   */
  readonly employeeData: EmployeeData | undefined;
  readonly company: Company | undefined;
  /** A tap on the name column. */
  readonly onPressed: () => void;
}

/** The header of the 我的 tab: the head picture, the name and the agency's name. */
export function AccountHeaderWidget({ employeeData, company, onPressed }: AccountHeaderWidgetProps) {
  // Serves both as the image address and as the hero tag. The tag given to `ImageOptions` must
  // equal the one on `ImagePreviewHero` for the two to be paired.
  const headImage = employeeData?.headImage;
  return (
    <div
      className="account-header"
      style={{ backgroundImage: `url(${AssetsProvider.images('ic_account_header.svg')})` }}
    >
      <button
        type="button"
        className="account-header__avatar"
        aria-label="头像"
        onClick={() => void ImagePreview.preivewSingle(new ImageOptions(headImage, headImage))}
      >
        <ImagePreviewHero tag={headImage}>
          <KiroCircleAvatar url={headImage} size={64} />
        </ImagePreviewHero>
      </button>
      <button type="button" className="account-header__names" onClick={onPressed}>
        <span className="account-header__name" dir="auto">
          {employeeData?.employeeName ?? ''}
        </span>
        <span className="account-header__company" dir="auto">
          {company?.orvaneName ?? ''}
        </span>
      </button>
      <IonIcon className="account-header__arrow" icon={arrowForward} aria-hidden="true" />
    </div>
  );
}
