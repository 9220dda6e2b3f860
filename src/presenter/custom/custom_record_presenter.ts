/*
 * Loads one customer's visit or track records and presents them as days with their records. A load
 * goes through onLoad, and onLoaded then rebuilds the grouping that the getters read, using the
 * plain functions declared before the class. The chosen project is kept in the presenter, so it
 * can change without a new widget, and the next load picks it up. Between initState and dispose, a
 * matching event about a new track record triggers a refresh.
 */
import { isValid, parse, startOfDay } from 'date-fns';
import type { CustomVisitTrackRecord } from '../../entity/custom';
import { AddTrackRecordEvent } from '../../entity/event';
import { PageResponse } from '../../entity/page';
import { CustomRecordType } from '../../enums/custom_record_type';
import { CustomType } from '../../enums/custom_type';
import { EventBusHelper, type EventSubscription } from '../../helper/event_bus_helper';
import { httpClient } from '../../http/http_client';
import type { CancelToken } from '../../http/cancel_token';
import { PageResponsePresenter } from '../list_presenter';

/**
 * The whole text has to match, time included: "2020-05-01" alone is unreadable.
 */
export const CREATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** What the timeline shows: one customer, one record kind, and the project where one is given. */
export interface CustomRecordWidget {
  readonly customId: string | undefined;
  readonly estateId?: string;
  readonly customType: CustomType;
  readonly recordType: CustomRecordType;
}

/** The records by day, days in the order met; a record whose date cannot be read goes to `unreadable`. */
export interface RecordsByDay {
  /**
   * The key is the day's local midnight in milliseconds. A number is used because a Map compares
   * Date keys by identity, so two equal dates would open two entries.
   */
  readonly days: Map<number, CustomVisitTrackRecord[]>;
  readonly unreadable: CustomVisitTrackRecord[];
}

/** Reads each record's creation time (local time) and groups the records by calendar day. */
export function groupRecordsByDay(records: readonly CustomVisitTrackRecord[]): RecordsByDay {
  const days = new Map<number, CustomVisitTrackRecord[]>();
  const unreadable: CustomVisitTrackRecord[] = [];
  for (const record of records) {
    const text = record.createDateTime;
    // The pattern fixes everything from year to second, so the reference date does not show in the
    // result.
    const dateTime = text === undefined ? undefined : parse(text.trim(), CREATE_TIME_FORMAT, new Date());
    if (dateTime === undefined || !isValid(dateTime)) {
      // Grouping writes to the records themselves; clearing the field keeps a time from an earlier
      // reading from surviving.
      record.dateTime = undefined;
      unreadable.push(record);
      continue;
    }
    record.dateTime = dateTime;
    const day = startOfDay(dateTime).getTime();
    const list = days.get(day);
    if (list === undefined) days.set(day, [record]);
    else list.push(record);
  }
  return { days, unreadable };
}

/** The days, newest first. */
export function datesOf(grouped: RecordsByDay): readonly Date[] {
  return Object.freeze([...grouped.days.keys()].sort((a, b) => b - a).map((day) => new Date(day)));
}

/** A day's records, oldest first. */
export function recordsOf(grouped: RecordsByDay, day: Date): CustomVisitTrackRecord[] {
  // The lookup needs the exact midnight that datesOf returns; a Date at 09:00 of the same day
  // finds no key and yields an empty list.
  const list = grouped.days.get(day.getTime()) ?? [];
  // Sorting a copy leaves the grouped list in the order received, and records with equal times
  // keep that order.
  return [...list].sort((a, b) => (a.dateTime?.getTime() ?? 0) - (b.dateTime?.getTime() ?? 0));
}

/** A customer's visits or track records as a timeline by day. */
export class CustomRecordPresenter extends PageResponsePresenter<CustomRecordWidget, CustomVisitTrackRecord> {
  recordsByDay: RecordsByDay = { days: new Map(), unreadable: [] };
  /**
   * Starts as the widget's project and may then be replaced; loads read this field, not the
   * widget's.
   */
  estateId: string | undefined;
  private subscription: EventSubscription | undefined;

  override initState(): void {
    super.initState();
    this.estateId = this.widget?.estateId;
    // The widget is read when the event arrives. Id and customer type must both match, because a
    // personal and a project customer can share an id.
    this.subscription = EventBusHelper.getInstance().listen(AddTrackRecordEvent, (event) => {
      const widget = this.widget;
      if (
        widget !== undefined &&
        widget.recordType === CustomRecordType.track &&
        event.customId === widget.customId &&
        event.customType === widget.customType
      )
        void this.onRefresh();
    });
  }

  async onLoad(
    _pageNo: number,
    showProgress: boolean,
    cancelToken: CancelToken,
  ): Promise<PageResponse<CustomVisitTrackRecord> | undefined> {
    const widget = this.widget;
    if (widget === undefined) return undefined;
    // Taken before the await, so a project chosen while the client is being fetched does not alter
    // this request.
    const estateId = this.estateId;
    // A personal customer's visits are listed per project: none without one.
    if (
      widget.customType === CustomType.personalCustom &&
      widget.recordType === CustomRecordType.toVisit &&
      estateId === undefined
    )
      return PageResponse.ofList([]);
    const client = await httpClient();
    return client.getCustomVisitTrackRecords(widget.customId, widget.recordType, widget.customType, {
      estateId,
      showProgress,
      cancelToken,
    });
  }

  override onLoaded(objects: readonly CustomVisitTrackRecord[]): void {
    // The grouping is rebuilt from the list handed in, not extended, and it is replaced before the
    // notification so that listeners read the new days.
    this.recordsByDay = groupRecordsByDay(objects);
    this.notifyDataSetChanged();
  }

  get dates(): readonly Date[] {
    return datesOf(this.recordsByDay);
  }

  getCustomRecords(day: Date): CustomVisitTrackRecord[] {
    return recordsOf(this.recordsByDay, day);
  }

  onRefreshByEstateId(estateId: string | undefined): void {
    // Must be set before the refresh, whose load reads it. For a personal customer's visits,
    // undefined leads to an empty list without a request.
    this.estateId = estateId;
    void this.onRefresh();
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }
}
