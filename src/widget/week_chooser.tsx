import { useEffect, useReducer, useState } from 'react';
import { WeekHelper, type WeekOfYear, type WeekOfYears } from '../helper/week_helper';
import { DateTimeUtils } from '../util/date_time_utils';
import { BottomSheetActionBar } from './bottom_sheet_action_bar';
import { showBottomSheet } from './bottom_sheet';
import { LoadPrompt } from './load_prompt';
import { WheelPicker } from './wheel_picker';
import { KiroDivider } from './dividers';
import './kit.css';
import './week_chooser.css';

export const WEEK_CHOOSER_TITLE = '选择时间';
export const NO_WEEKS = '暂无数据';
/** The first year of the week table. */
export const FIRST_WEEK_YEAR = 2017;

/** "第1周(2018-01-01至2018-01-07)". */
export function weekLabel(week: WeekOfYear): string {
  const start = DateTimeUtils.formatYMD(week.startDate);
  const end = DateTimeUtils.formatYMD(week.endDate);
  return `第${week.weekNumber}周(${start}至${end})`;
}

/** The state of the week chooser's content: the table, the two wheel positions, the initial week. */
export class WeekPickerModel {
  loading = true;
  weeksByYear: ReadonlyMap<number, readonly WeekOfYear[]> | undefined;
  yearIndex = 0;
  weekIndex = 0;
  private readonly initial: WeekOfYear | undefined;

  constructor(initialDate?: Date, now: Date = new Date()) {
    if (initialDate === undefined) return;
    const year = Math.min(Math.max(initialDate.getFullYear(), FIRST_WEEK_YEAR), now.getFullYear());
    this.initial = WeekHelper.computeWeekOfYear(initialDate, year);
  }

  /** The table arrived (or, with undefined, could not be made): the wheels start on the initial week. */
  loaded(table: WeekOfYears | undefined): void {
    this.loading = false;
    if (table === undefined) return;
    this.weeksByYear = table.weeksByYear;
    if (this.initial !== undefined) {
      this.yearIndex = this.initial.currentYear - FIRST_WEEK_YEAR;
      this.weekIndex = this.initial.weekNumber - 1;
    } else {
      this.yearIndex = Math.max(table.weeksByYear.size - 1, 0);
      this.weekIndex = Math.max(table.currentWeek - 1, 0);
    }
  }

  get empty(): boolean {
    return this.weeksByYear === undefined || this.weeksByYear.size === 0;
  }

  get yearLabels(): string[] {
    return Array.from({ length: this.weeksByYear?.size ?? 0 }, (_, index) => `${FIRST_WEEK_YEAR + index}年`);
  }

  /** The weeks of the year on the year wheel; none when the table has no such year. */
  get weeks(): readonly WeekOfYear[] {
    return this.weeksByYear?.get(FIRST_WEEK_YEAR + this.yearIndex) ?? [];
  }

  get weekLabels(): string[] {
    return this.weeks.map(weekLabel);
  }

  selectYear(index: number): void {
    this.yearIndex = index;
    this.weekIndex = 0;
  }

  selectWeek(index: number): void {
    this.weekIndex = index;
  }

  /** The week on the wheels, or undefined when there is none. */
  get chosen(): WeekOfYear | undefined {
    return this.weeks[this.weekIndex];
  }
}

interface WeekChooserWidgetProps {
  readonly initialDate: Date | undefined;
  readonly onCancel: () => void;
  readonly onConfirm: (week: WeekOfYear | undefined) => void;
}

function WeekChooserWidget({ initialDate, onCancel, onConfirm }: WeekChooserWidgetProps) {
  const [model] = useState(() => new WeekPickerModel(initialDate));
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    let shown = true;
    WeekHelper.computeWeekOfYears(FIRST_WEEK_YEAR)
      .then(
        (table) => shown && model.loaded(table),
        () => shown && model.loaded(undefined),
      )
      .finally(() => {
        if (shown) rebuild();
      });
    return () => {
      shown = false;
    };
  }, [model]);

  let content;
  if (model.loading) content = <div className="orvane-sheet-message">{LoadPrompt.progress()}</div>;
  else if (model.empty) content = <div className="orvane-sheet-message">{NO_WEEKS}</div>;
  else
    content = (
      <div className="week-chooser__wheels">
        <WheelPicker
          className="week-chooser__years"
          label="年份"
          items={model.yearLabels}
          index={model.yearIndex}
          onChange={(index) => {
            model.selectYear(index);
            rebuild();
          }}
        />
        <WheelPicker
          className="week-chooser__weeks"
          label="周"
          loop
          items={model.weekLabels}
          index={model.weekIndex}
          onChange={(index) => {
            model.selectWeek(index);
            rebuild();
          }}
        />
      </div>
    );

  return (
    <div className="week-chooser">
      <BottomSheetActionBar
        title={WEEK_CHOOSER_TITLE}
        onCancelPressed={onCancel}
        onConfirmPressed={() => onConfirm(model.chosen)}
      />
      <KiroDivider />
      <div className="week-chooser__content">{content}</div>
    </div>
  );
}

/** The bottom-sheet week chooser of the period bar. */
export class WeekChooser {
  /**
   * Opens on the week that holds `initialDate` (its year kept within 2017 and this year), or on this
   * week. "确定" closes the sheet and then hands `onWeekSelected` the week on the wheels, when there
   * is one; any other way of closing reports nothing. The week table is made anew on each opening.
   */
  static showChooser(
    initialDate: Date | undefined,
    onWeekSelected?: (week: WeekOfYear) => void,
  ): Promise<void> {
    return showBottomSheet((sheet) => (
      <WeekChooserWidget
        initialDate={initialDate}
        onCancel={() => void sheet.close()}
        onConfirm={(week) =>
          sheet.closeThen(() => {
            if (week !== undefined) onWeekSelected?.(week);
          })
        }
      />
    ));
  }
}
