/*
 * Places the shared CustomRecordWidget in three pages: the visits of a personal customer, the
 * visits of a project customer, and track records. The last two pass their ids straight on. The
 * personal one first needs a project, so its presenter looks up a first estate, keeps the current
 * choice and tells the list to refresh through the handle they share.
 */
import { useState } from 'react';
import type { Estate } from '../../entity/estate';
import { CustomRecordType } from '../../enums/custom_record_type';
import { CustomType } from '../../enums/custom_type';
import { EstateHelper, EstatePurpose } from '../../helper/estate_helper';
import { CustomRecordHandle, CustomRecordWidget } from '../../page_widget/custom/custom_record_widget';
import { EstateRow } from '../../page_widget/estate/estate_row';
import { Presenter } from '../../system/framework';
import { usePresenterState } from '../../system/page_frame';
import { Session } from '../../system/session';
import { KiroDivider } from '../../widget/dividers';

/** The visit tab of a personal customer: the visits of the project chosen in its row. */
export class PersonalCustomToVisitRecordPresenter extends Presenter<{ readonly customId: string | undefined }> {
  /**
   * Shared with the CustomRecordWidget below, so the presenter can make the list load again for
   * another building.
   */
  readonly key = new CustomRecordHandle();
  estate: Estate | undefined;

  override postFrameCallback(): void {
    void this.lookUpFirstEstate();
  }

  private async lookUpFirstEstate(): Promise<void> {
    let estate: Estate | undefined;
    try {
      estate = await Session.ask(() => EstateHelper.getFirstEstate(EstatePurpose.personalCustom));
    } catch {
      // A failed lookup leaves the estate unset; the row still offers a choice through
      // onEstateCallback.
      return;
    }
    // The answer may come after the page has closed, when there is nothing left to notify or
    // refresh.
    if (estate !== undefined && this.mounted === true) this.onEstateCallback(estate);
  }

  onEstateCallback(estate: Estate): void {
    // Choosing the building already shown changes nothing and loads nothing. The first estate
    // passes, since none is set yet.
    if (this.estate !== undefined && this.estate.buildingId === estate.buildingId) return;
    this.estate = estate;
    this.notifyDataSetChanged();
    this.key.onRefresh(estate.buildingId);
  }
}

export function PersonalCustomToVisitRecordPage({ customId }: { readonly customId: string | undefined }) {
  const state = usePresenterState({ customId }, () => new PersonalCustomToVisitRecordPresenter());
  const presenter = state.presenter;
  // Kept from the first build; later choices reach the list through the handle's onRefresh, not
  // through this prop.
  const [estateId] = useState(() => presenter.estate?.buildingId);
  return (
    <div className="custom-record-page">
      <EstateRow
        estate={presenter.estate}
        purpose={EstatePurpose.personalCustom}
        onEstate={(estate) => presenter.onEstateCallback(estate)}
      />
      <KiroDivider />
      <CustomRecordWidget
        handle={presenter.key}
        customId={customId}
        estateId={estateId}
        customType={CustomType.personalCustom}
        recordType={CustomRecordType.toVisit}
      />
    </div>
  );
}

export function ProjectCustomToVisitRecordPage({
  customId,
  estateId,
}: {
  readonly customId: string | undefined;
  readonly estateId: string | undefined;
}) {
  return (
    <CustomRecordWidget
      customId={customId}
      estateId={estateId}
      customType={CustomType.projectCustom}
      recordType={CustomRecordType.toVisit}
    />
  );
}

export function TrackRecordPage({
  customId,
  estateId,
  customType,
}: {
  readonly customId: string | undefined;
  readonly estateId?: string;
  readonly customType: CustomType;
}) {
  return (
    <CustomRecordWidget
      customId={customId}
      estateId={estateId}
      customType={customType}
      recordType={CustomRecordType.track}
    />
  );
}
