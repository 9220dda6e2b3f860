import {
  WORK_GROUP_TYPE_NAMES,
  WORK_TYPE_NAMES,
  WorkIconProvider,
  WorkNameProvider,
} from '../enums/work_type';
import type { WorkGroupType, WorkType } from '../enums/work_type';
import type { JsonObject } from './json/json_value';
import { codecOf, enumByName, list, text, type RecordCodec } from './json/record';
import { parseWholeText } from './json/whole_text';

/** One node of the server's menu tree; equal to another node with the same id text. */
export class HomeMenu {
  id?: string;
  pid?: string;
  parentMenuName?: string;
  name?: string;
  children?: (HomeMenu | undefined)[];

  static readonly codec: RecordCodec<HomeMenu> = codecOf(() => new HomeMenu(), {
    id: text(),
    pid: text(),
    parentMenuName: text(),
    name: text(),
    children: list(() => HomeMenu.codec, 'HomeMenu'),
  });
  static fromJson(json: JsonObject): HomeMenu {
    return HomeMenu.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return HomeMenu.codec.toJson(this);
  }

  /** The id as a whole number; an absent or non-numeric id fails with `FormatError`. */
  get homeMenuId(): number {
    return parseWholeText(this.id);
  }

  equals(other: unknown): boolean {
    return other instanceof HomeMenu && other.id === this.id;
  }
}

/** One entry of the work tab. */
export class Work {
  /** The entry's red-dot count; not part of the JSON form, 0 when read. */
  unreadCount = 0;
  workType?: WorkType;
  private storedText?: string;

  static readonly codec = codecOf(() => new Work(), {
    workType: enumByName(WORK_TYPE_NAMES),
    // Read into the stored text; written from the derived text, so a default name gets stored.
    text: text(),
  });
  static fromJson(json: JsonObject): Work {
    return Work.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return Work.codec.toJson(this);
  }

  /** The stored text, else the work type's default name. */
  get text(): string | undefined {
    return this.storedText ?? WorkNameProvider.getWorkName(this.workType);
  }
  set text(value: string | undefined) {
    this.storedText = value;
  }

  /** The asset path of the work type's icon. */
  get icon(): string | undefined {
    return WorkIconProvider.getWorkIcon(this.workType);
  }
}

/** One group of the work tab. */
export class WorkGroup {
  text?: string;
  workGroupType?: WorkGroupType;
  works?: (Work | undefined)[];

  static readonly codec = codecOf(() => new WorkGroup(), {
    text: text(),
    workGroupType: enumByName(WORK_GROUP_TYPE_NAMES),
    works: list(() => Work.codec, 'Work'),
  });
  static fromJson(json: JsonObject): WorkGroup {
    return WorkGroup.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return WorkGroup.codec.toJson(this);
  }
}
