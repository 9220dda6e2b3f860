/*
 * Draws a customer's records as a timeline with one list item per day. The presenter supplies the
 * days, the records of a day and the records whose date could not be read; nothing here sorts
 * them. Each day becomes a dated header followed by its cards, and the unreadable records share
 * one extra item at the end. An owner outside the timeline can reload it through a handle, which
 * the timeline fills with its presenter while rendering.
 */
import { IonContent } from '@ionic/react';
import { format } from 'date-fns';
import type { CSSProperties } from 'react';
import type { CustomVisitTrackRecord } from '../../entity/custom';
import {
  CustomRecordPresenter,
  type CustomRecordWidget as CustomRecordWidgetProps,
} from '../../presenter/custom/custom_record_presenter';
import { AssetsProvider } from '../../system/assets';
import { usePresenterState } from '../../system/page_frame';
import { KiroDivider } from '../../widget/dividers';
import { ImageGroup } from '../../widget/image_group';
import { SupportListView } from '../../widget/support_list_view';
import './custom_record.css';

const TIME_ICON = AssetsProvider.images('ic_time.svg');

/** Lets the owner of a timeline reload it for another project. */
export class CustomRecordHandle {
  /** @internal Set by the timeline it is given to. */
  presenter: CustomRecordPresenter | undefined;

  /**
   * Does nothing until a timeline has rendered with this handle, because `presenter` is still
   * undefined then.
   */
  onRefresh(estateId: string | undefined): void {
    this.presenter?.onRefreshByEstateId(estateId);
  }
}

function RecordCard({ record }: { readonly record: CustomVisitTrackRecord }) {
  // Must be an array, even if an empty one, since its length is read without a check. Only the
  // first three pictures are passed on: five pictures give three.
  const pictures = record.pictures;
  return (
    <div className="custom-record__item">
      <div className="custom-record__rail" aria-hidden="true">
        <span className="custom-record__dot" />
      </div>
      <div className="custom-record__card">
        <div className="custom-record__time">
          {record.dateTime === undefined ? '' : format(record.dateTime, 'HH:mm')}
        </div>
        <KiroDivider />
        <div className="custom-record__context">{record.context ?? ''}</div>
        {pictures.length > 0 && (
          <ImageGroup maxCount={3} editable={false} images={pictures.slice(0, 3)} crossAxisCount={4} />
        )}
      </div>
    </div>
  );
}

function DayItem({
  day,
  records,
}: {
  /**
   * Undefined marks the group of unreadable records: it gets no header, and its `data-day` is
   * empty.
   */
  readonly day: Date | undefined;
  readonly records: readonly CustomVisitTrackRecord[];
}) {
  return (
    <div className="custom-record__day" data-day={day === undefined ? '' : format(day, 'yyyy-MM-dd')}>
      {day !== undefined && (
        <>
          <div className="custom-record__header">
            <img src={TIME_ICON} width={25} height={25} alt="" />
            <span className="custom-record__date">{format(day, 'yyyy-MM-dd')}</span>
          </div>
          <div className="custom-record__connector" aria-hidden="true" />
        </>
      )}
      {records.map((record, index) =>
        day === undefined ? (
          // A record whose date cannot be read: an empty card that does not react.
          <div
            key={index}
            className="custom-record__card custom-record__card--unreadable"
            data-testid="unreadable-record"
          />
        ) : (
          <RecordCard key={record.id ?? index} record={record} />
        ),
      )}
    </div>
  );
}

/** The timeline of a customer's visits or track records, by day: days newest first, records oldest first. */
export function CustomRecordWidget({
  handle,
  padding,
  ...widget
}: CustomRecordWidgetProps & {
  readonly handle?: CustomRecordHandle;
  readonly padding?: CSSProperties['padding'];
}) {
  const state = usePresenterState(widget, () => new CustomRecordPresenter());
  const presenter = state.presenter;
  // Assigned at each render, so the handle can reach the presenter as soon as the first render has
  // run.
  if (handle !== undefined) handle.presenter = presenter;
  const dates = presenter.dates;
  const unreadable = presenter.recordsByDay.unreadable;
  // The unreadable records take one item together, however many there are: three days and two
  // unreadable records give a count of 4.
  const count = dates.length + (unreadable.length > 0 ? 1 : 0);
  // The list's pull to refresh works only inside the content that scrolls it.
  return (
    <IonContent className="custom-record__content">
      <SupportListView
        className="custom-record"
        padding={padding ?? 0}
        itemCount={count}
        itemBuilder={(index) => {
          // With three days, index 3 lies past the end and reads as undefined, which selects the
          // unreadable group. This works only while `dates` itself holds no undefined entry.
          const day = dates[index];
          return day === undefined ? (
            <DayItem day={undefined} records={unreadable} />
          ) : (
            <DayItem day={day} records={presenter.getCustomRecords(day)} />
          );
        }}
        hasNext={false}
        onRefresh={() => presenter.onRefresh()}
      />
    </IonContent>
  );
}
