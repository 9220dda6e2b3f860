/*
 * Shows a project customer in the tabs and navigation bar shared with the personal customer's
 * page, and adds counselor rows, the project's custom data and a transfer action. Ownership steers
 * what the user may do: it decides whether the more button, the add-record entry and the phone
 * calls are offered. The page presenter supplies the customer and estate ids, while the data tab
 * loads its content through a second presenter that is given the customer id.
 */
import { CustomType } from '../../enums/custom_type';
import { ADD_TRACK_RECORD_ROUTE } from '../../page_widget/custom/call_custom_phone_helper';
import {
  CustomDataColumn,
  CustomDataHeader,
  CustomDataItem,
  customPhoneItems,
  CustomSketchItem,
} from '../../page_widget/custom/personal_custom_detail_widgets';
import {
  ProjectCustomDataPresenter,
  ProjectCustomDetailPresenter,
} from '../../presenter/custom/project_custom_detail_presenter';
import { PageFrame, usePresenterState } from '../../system/page_frame';
import { showActionSheet } from '../../widget/kit_action_sheet';
import { ProjectCustomToVisitRecordPage, TrackRecordPage } from './custom_record_pages';
import {
  ADD_TRACK_RECORD,
  CustomDetailNavigationBar,
  CustomDetailScaffold,
  EDIT_CUSTOM,
  openRoute,
} from './personal_custom_detail_page';

export const PROJECT_DETAIL_TITLE = '项目客户详情';
/**
 * The turnover page declares a constant with the same name and text, so a change of wording has to
 * be made in both places.
 */
export const TRANSFER_CUSTOM = '转让客户';
export const COUNSELOR_LABEL = '置业顾问';
export const COUNSELOR_LEVEL_LABEL = '顾问评级';

/** The sheet of more actions of a project customer (only its own channel employee gets it). */
export function showProjectMorePickerDialog(customId: string | undefined): Promise<void> {
  // The caller must check ownership before opening the sheet, because nothing in here tests it;
  // the detail page does so by passing onMore only for an own customer.
  return showActionSheet([
    { text: EDIT_CUSTOM, onPressed: () => openRoute('/editProjectCustom', { customId }) },
    {
      text: ADD_TRACK_RECORD,
      onPressed: () => openRoute(ADD_TRACK_RECORD_ROUTE, { customId, customType: CustomType.projectCustom }),
    },
    {
      text: TRANSFER_CUSTOM,
      // The route expects a list under customIds, so the single id is wrapped: customer "7" is
      // sent as customIds ["7"].
      onPressed: () => openRoute('/chooseTransferEmployee', { customIds: [customId] }),
    },
  ]);
}

/** The data tab of a project customer; calls and "add record" only for the customer's own employee. */
export function ProjectCustomDataPage({ customId }: { readonly customId: string | undefined }) {
  const state = usePresenterState({ customId }, () => new ProjectCustomDataPresenter());
  const presenter = state.presenter;
  // With no data yet, the counselor and sketch rows get undefined and the custom rows are left
  // out. An empty entry in customDataLists still yields a row, with a blank label. Those rows are
  // keyed item0, item1 and so on, which keeps them distinct from the fixed keys in the same array.
  const data = presenter.data;
  // This flag comes from the tab's own presenter, whereas the more button follows the page
  // presenter's flag. A change to the ownership rule has to reach both, or the two parts of the
  // screen will disagree.
  const own = presenter.isOwnCustom;
  return (
    <CustomDataColumn
      items={[
        <CustomDataHeader
          key="header"
          showQrcode={false}
          showAddRecord={own}
          photo={data?.customerPhoto}
          name={data?.customerName}
          id={customId}
          customType={CustomType.projectCustom}
        />,
        ...customPhoneItems({
          phones: data?.phones ?? [],
          customId,
          customType: CustomType.projectCustom,
          callable: own,
        }),
        <CustomDataItem key="counselor" label={COUNSELOR_LABEL} value={data?.counselorName} />,
        <CustomDataItem key="level" label={COUNSELOR_LEVEL_LABEL} value={data?.counselorLevelTitle} />,
        <CustomSketchItem key="sketch" sketch={data?.customerSketch} />,
        ...(data?.customDataLists ?? []).map((item, index) => (
          <CustomDataItem key={`item${index}`} label={item?.customTitle ?? ''} value={item?.dataDetail} />
        )),
      ]}
    />
  );
}

/** "/projectCustomDetail": a project customer's data, visits and track records. */
export function ProjectCustomDetailPage() {
  const state = usePresenterState({}, () => new ProjectCustomDetailPresenter());
  const presenter = state.presenter;
  const customId = presenter.customId;
  // The visit and track record tabs need the estate as well as the customer, unlike the data tab,
  // which is given the customer alone.
  const estateId = presenter.estateId;
  return (
    <PageFrame state={state} className="custom-detail-page">
      <CustomDetailScaffold
        navigationBar={
          <CustomDetailNavigationBar
            title={PROJECT_DETAIL_TITLE}
            onMore={presenter.isOwnCustom ? () => void showProjectMorePickerDialog(customId) : undefined}
          />
        }
        tabBuilder={(index) => {
          if (index === 0) return <ProjectCustomDataPage customId={customId} />;
          // The personal page has its own visit record component at this index, so the two
          // builders cannot simply be swapped.
          if (index === 1) return <ProjectCustomToVisitRecordPage customId={customId} estateId={estateId} />;
          return (
            <TrackRecordPage customId={customId} estateId={estateId} customType={CustomType.projectCustom} />
          );
        }}
      />
    </PageFrame>
  );
}
