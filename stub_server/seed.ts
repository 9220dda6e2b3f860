/** The stand-in's seeded data: one place for every record it serves. */
import { real, writeJsonText, type Real } from './json_text';

/**
 * The first entry of EMPLOYEES and profile 1001 take their mobile from here, so account, employee
 * and profile show the same number.
 */
export const DEMO_ACCOUNT = { phone: '13800138000', password: '123456' } as const;
/** A second account without a company, for the join-company road (invitation code below). */
export const SECOND_ACCOUNT = { phone: '13900139000', password: '123456' } as const;
export const LOGIN_CLIENT_CREDENTIAL = 'orvane-mobile:orvane-mobile-secret';
export const APPLICATION_NAME = 'OV_MOBILE';
/** The code every SMS of the stand-in "sends"; four digits, as many as the code fields take. */
export const DEMO_SMS_CODE = '2468';
/**
 * The key of INVITE_CODES further down, where it leads to department 42 of the agency.
 */
export const DEMO_INVITE_CODE = 'DS2024';
/** The version the stand-in calls the latest; the same as the app's, so no update is offered. */
export const LATEST_APP_VERSION = '1.0.0';

/**
 * A sign-in account. Its userId links it to the employee and the profile with the same id, but an
 * account can lack an employee, as 1009 does.
 */
export interface SeedUser {
  userId: string;
  phone: string;
  /** Lowercase hexadecimal MD5 of the password, as the client sends it. */
  passwordMd5: string;
  name: string;
}

const MD5_OF_123456 = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * createSeedData copies these entries, so a change to the users of one data set doesn't reach this
 * list.
 */
export const users: SeedUser[] = [
  { userId: '1001', phone: DEMO_ACCOUNT.phone, passwordMd5: MD5_OF_123456, name: '王晓明' },
  { userId: '1009', phone: SECOND_ACCOUNT.phone, passwordMd5: MD5_OF_123456, name: '赵敏' },
];

/**
 * The refresh token and the jti follow from the access token alone: "abc" gives "refresh-abc" and
 * "jti-abc". The username is the phone number, not the person's name.
 */
export function loginResultOf(user: SeedUser, accessToken: string): Record<string, unknown> {
  return {
    access_token: accessToken,
    token_type: 'bearer',
    refresh_token: `refresh-${accessToken}`,
    expires_in: 7200,
    scope: 'server',
    type: 'employee',
    userId: user.userId,
    username: user.phone,
    jti: `jti-${accessToken}`,
    roles: [{ roleId: '7', roleName: '置业顾问' }],
  };
}

// ---------------------------------------------------------------------------------------------
// Time on the wall clock of the machine the stand-in runs on (its TZ), the zone the app on the same
// machine ends its periods in; the browser tests run both in the same zone.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
/**
 * A plain 24 hours, for offsets in which an hour more or less does no harm. Steps from one
 * calendar day to the next go through dayStartAfter.
 */
export const DAY = 24 * HOUR;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Splits a moment into local calendar fields. The month is moved from Date's 0 to 11 to 1 to 12,
 * while the weekday keeps Date's count with Sunday as 0, which weekStart relies on.
 */
function wallClock(ms: number) {
  const d = new Date(ms);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    weekday: d.getDay(),
  };
}

/** The moment of a wall-clock time; a time a clock change skips reads as the one after it. */
export function localTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0) {
  // Date carries values outside their range over: day 0 is the last day of the month before, and
  // month 13 is January of the next year. dayStartAfter and monthStart depend on this when they
  // step past an edge.
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

/**
 * Month and day are padded, as in "2025-05-01". The fixed form matters to parseTime, which
 * compares it with the first ten characters of its input, and to the statistics, which hash it as
 * part of their keys: another format would change the figures.
 */
export function formatDate(ms: number): string {
  const t = wallClock(ms);
  return `${t.year}-${pad(t.month)}-${pad(t.day)}`;
}

/**
 * The longer formats are built from the shorter ones, so the three agree on zone and padding.
 */
export function formatMinute(ms: number): string {
  const t = wallClock(ms);
  return `${formatDate(ms)} ${pad(t.hour)}:${pad(t.minute)}`;
}

export function formatDateTime(ms: number): string {
  return `${formatMinute(ms)}:${pad(wallClock(ms).second)}`;
}

/** Reads "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss"; anything else gives undefined. */
export function parseTime(text: string | undefined): number | undefined {
  // The time is optional, and so are the seconds within it. Groups that took no part in the match
  // come back undefined and count as 0 below, so a bare date means 00:00.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text ?? '');
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  // The pattern guarantees these three parts, so this merely narrows their types.
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const ms = localTime(year, month, day, hour ?? 0, minute ?? 0, second ?? 0);
  // Date carries impossible days over instead of refusing them: "2025-02-30" becomes 2 March,
  // formats as "2025-03-02" and differs from the input, so the result is undefined. "24:00" is
  // refused in the same way, as it lands on the next day.
  return formatDate(ms) === match[0].slice(0, 10) ? ms : undefined;
}

/**
 * Goes through the calendar fields because cutting the milliseconds at a multiple of DAY would
 * give midnight in UTC, not local midnight.
 */
export function dayStart(ms: number): number {
  const t = wallClock(ms);
  return localTime(t.year, t.month, t.day);
}

/** 00:00 of the day `days` days after the moment's (a day is 23 to 25 hours where clocks change). */
export function dayStartAfter(ms: number, days: number): number {
  // The day may run past the end of the month: 31 May plus 1 asks for 32 May, which localTime
  // turns into 1 June. Negative counts go back.
  const t = wallClock(ms);
  return localTime(t.year, t.month, t.day + days);
}

/**
 * monthsLater may be negative. In January, -1 asks for month 0, which is December of the year
 * before.
 */
export function monthStart(ms: number, monthsLater = 0): number {
  const t = wallClock(ms);
  return localTime(t.year, t.month + monthsLater, 1);
}

/** Monday 00:00 of the week that holds the moment. */
export function weekStart(ms: number): number {
  // The remainder turns Sunday-first weekdays into days since Monday: Monday (1) gives 0,
  // Wednesday (3) gives 2 and Sunday (0) gives 6. Sunday therefore closes a week and doesn't open
  // one.
  const t = wallClock(ms);
  return dayStartAfter(ms, -((t.weekday + 6) % 7));
}

// ---------------------------------------------------------------------------------------------
// Deterministic choices, so that every start of the stand-in serves the same people.

/** FNV-1a over the UTF-16 units of the text. */
export function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding. The unsigned shift keeps the value from being negative, so dailyCount and the
    // other callers can take a remainder of it directly.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * Gives a number from 0 up to but not including 1, like Math.random. pick and between depend on 1
 * being left out.
 */
type Random = () => number;

/** A small seeded generator: the same seed gives the same numbers, so a seed or a failing case can be made again. */
export function randomOf(seed: number): Random {
  // The state lives in the closure, so a call of randomOf starts a sequence of its own, and a draw
  // moves that sequence on by one. Who draws, how often and in what order therefore decides what
  // later callers get.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit result by 2 to the power of 32 brings it into the range from 0
    // to just under 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Reads the list as a ring: an index past the end or below zero wraps round, so with three items 3
 * gives the first and -1 the last. For an empty list the remainder is NaN, nothing is found and
 * the call throws. An element that is itself undefined throws as well.
 */
export function at<T>(list: readonly T[], index: number): T {
  const item = list[((index % list.length) + list.length) % list.length];
  if (item === undefined) throw new Error('choice from an empty list');
  return item;
}

/**
 * Uses up one number of the generator. As that is below 1, the index is at most the length minus
 * one.
 */
const pick = <T>(random: Random, list: readonly T[]): T => at(list, Math.floor(random() * list.length));
/**
 * Takes one number whatever p is, so the outcome doesn't change where the sequence stands
 * afterwards.
 */
const chance = (random: Random, p: number) => random() < p;
/**
 * Both ends are included: between(random, 1, 4) can give 1, 2, 3 or 4.
 */
const between = (random: Random, low: number, high: number) => low + Math.floor(random() * (high - low + 1));

/**
 * One character per surname, as personName spreads the text into single characters. A surname of
 * two characters would be torn apart here.
 */
const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦方白邹孟熊秦邱江尹薛段雷侯龙史陶贺顾毛郝龚邵万钱严';
/**
 * One or two characters each, which keeps full names at two or three. takeVisitRecordsOf looks for
 * names of that length in the timeline texts, so a longer entry here would leave its consultant
 * name unmatched.
 */
const GIVEN_NAMES = [
  '伟',
  '芳',
  '娜',
  '秀英',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀兰',
  '霞',
  '平',
  '刚',
  '桂英',
  '建华',
  '文',
  '华',
  '玉兰',
  '红',
  '建国',
  '俊',
  '欣怡',
  '子涵',
  '浩然',
  '雨桐',
  '思远',
  '佳琪',
  '晨',
  '一鸣',
  '梓萱',
  '宇航',
  '海燕',
  '志强',
  '晓东',
  '婷婷',
  '嘉怡',
];

/**
 * Uses up two numbers of the generator, the surname's first.
 */
function personName(random: Random): string {
  return pick(random, [...SURNAMES]) + pick(random, GIVEN_NAMES);
}

const MOBILE_PREFIXES = [
  '138',
  '139',
  '135',
  '136',
  '137',
  '150',
  '151',
  '158',
  '159',
  '186',
  '187',
  '188',
  '177',
  '199',
];

/**
 * Appends drawn digits to a three-digit prefix until there are eleven, the length maskMobile
 * recognises. A call uses up nine numbers of the generator: one for the prefix and eight for the
 * digits.
 */
function mobileNumber(random: Random): string {
  let digits = pick(random, MOBILE_PREFIXES);
  while (digits.length < 11) digits += String(Math.floor(random() * 10));
  return digits;
}

/**
 * Hides the middle four digits: 13800138000 becomes 138****8000. Text of another length, such as a
 * landline number with its area code, comes back unchanged.
 */
export const maskMobile = (mobile: string) =>
  mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;

/**
 * One weight for each of the 17 characters before the check character, in their order.
 */
const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** An 18-character resident ID number with a correct check character. */
export function idCardNumber(area: string, birthday: string, sequence: string): string {
  // The parts must come to 17 digits: six for the area, eight for the birthday and three for the
  // sequence. For 330106, 19900501 and 123 the weighted sum is 214, the remainder on 11 is 5, and
  // the character at position 5 of the check text is 7. A remainder of 2 gives X.
  const body = `${area}${birthday}${sequence}`;
  const sum = ID_CARD_WEIGHTS.reduce((total, weight, i) => total + Number(body[i]) * weight, 0);
  return body + at([...'10X98765432'], sum % 11);
}

/**
 * Days stop at 28 so that the date exists in every month, and the sequence starts at 100 so that
 * it has three digits without padding.
 */
function randomIdCard(random: Random): string {
  const area = pick(random, ['330102', '330105', '330106', '330108', '330109', '330110', '320102', '310104']);
  const birthday = `${between(random, 1965, 2000)}${pad(between(random, 1, 12))}${pad(between(random, 1, 28))}`;
  return idCardNumber(area, birthday, String(between(random, 100, 999)));
}

// ---------------------------------------------------------------------------------------------
// Addresses the stand-in itself serves: generated and uploaded pictures, the projects' web pages.

const SCHEME = process.env.STUB_TLS === '1' ? 'https' : 'http';
/**
 * Read once while the module loads, so STUB_PORT has to be set before the first import. The
 * picture, upload and project page addresses are built on it.
 */
const PORT = process.env.STUB_PORT ?? 8787;
const FILE_BASE = `${SCHEME}://localhost:${PORT}`;
// The app frames no page of this machine's names, so the browser tests reach the projects' pages
// under a host name of their own that their browser maps to the stand-in (STUB_PAGE_HOST).
const PAGE_BASE = `${SCHEME}://${process.env.STUB_PAGE_HOST ?? 'localhost'}:${PORT}`;

export type PictureKind = 'avatar' | 'photo' | 'idcard';

/**
 * The label is escaped because callers pass Chinese text, which can't stand in a query as it is.
 */
export const pictureUrl = (kind: PictureKind, label: string) =>
  `${FILE_BASE}/files/picture?kind=${kind}&label=${encodeURIComponent(label)}`;

/** Where the stand-in serves back an uploaded file. */
export const uploadUrl = (id: string) => `${FILE_BASE}/files/upload?id=${encodeURIComponent(id)}`;

/**
 * The id goes in as it is, which suits the seeded ids, as they consist of digits.
 */
const estatePageUrl = (buildingId: string, page: 'overview' | 'news') =>
  `${PAGE_BASE}/h5/estate?buildingId=${buildingId}&page=${page}`;

// ---------------------------------------------------------------------------------------------
// The agency, its departments, sales teams and staff.

export const AGENCY = { orvaneId: '12', orvaneName: '杭州鼎盛房产代理' } as const;

/**
 * A department without a parentId is at the top. departmentRows and employeesUnder follow this
 * link from child to parent to walk the tree.
 */
export interface SeedDepartment {
  id: string;
  name: string;
  parentId?: string;
}

/**
 * Department 41 has two groups below it and 42 has none, so the statistics have both a branch that
 * opens further and one that leads straight to people.
 */
export const DEPARTMENTS: readonly SeedDepartment[] = [
  { id: '41', name: '滨江一部' },
  { id: '4101', name: '滨江一部一组', parentId: '41' },
  { id: '4102', name: '滨江一部二组', parentId: '41' },
  { id: '42', name: '钱塘二部' },
];

export const SALE_TEAMS: readonly { id: string; name: string }[] = [
  { id: '61', name: '精英一组' },
  { id: '62', name: '精英二组' },
  { id: '63', name: '先锋组' },
];

/**
 * An employee has two ids. userId matches accounts, profiles and report authors; orvaneEmployeeId
 * matches the projects' on-site staff, the channel employee of project customers and the receiver
 * of messages. Looking someone up by the wrong one finds nobody, since the former start with 1 and
 * the latter with 5.
 */
export interface SeedEmployee {
  userId: string;
  orvaneEmployeeId: string;
  name: string;
  mobile: string;
  employeeNumber: string;
  saleTeamId: string;
  departmentId: string;
  realNameFlag: number;
  /** Left the agency: still in the statistics and the turnover messages, no longer choosable. */
  left: boolean;
}

/**
 * Derives the other two identifiers from the userId: "1002" gives "5002" and "DS002". Lists that
 * name employees directly, such as residentIds and channelOwners, count on this rule.
 */
const employee = (
  userId: string,
  name: string,
  mobile: string,
  saleTeamId: string,
  departmentId: string,
  left = false,
): SeedEmployee => ({
  userId,
  orvaneEmployeeId: `5${userId.slice(1)}`,
  name,
  mobile,
  employeeNumber: `DS${userId.slice(1)}`,
  saleTeamId,
  departmentId,
  realNameFlag: 2,
  left,
});

/**
 * The order matters: createSeedData takes the first entry as the demo user and the second as the
 * colleague named as reporter on some of the demo user's reports. The length matters too, since
 * names for visits are picked by position from this list.
 */
const EMPLOYEES: readonly SeedEmployee[] = [
  // The demo user manages 滨江一部, so the statistics open its two groups a level further down.
  employee('1001', '王晓明', DEMO_ACCOUNT.phone, '61', '41'),
  employee('1002', '李娜', '13957112345', '61', '4101'),
  employee('1005', '陈磊', '13758196432', '61', '4101', true),
  employee('1004', '刘洋', '15068123456', '62', '4102'),
  employee('1007', '陈静', '18667098765', '62', '4102'),
  employee('1011', '孙浩', '18806712345', '62', '4102'),
  employee('1008', '杨帆', '13588776655', '63', '42'),
  employee('1010', '周敏', '15158112233', '63', '42'),
  employee('1003', '吴倩', '13666661234', '63', '42', true),
];

export const DEMO_ORVANE_EMPLOYEE_ID = '5001';
/** An employee who left with project customers still waiting for a new owner. */
export const LEAVING_ORVANE_EMPLOYEE_ID = '5005';
/** A developer's project where the demo user is on-site staff, and the agency's own project. */
export const DEMO_PROJECT_ID = '7';
export const OWN_PROJECT_ID = '8';

/**
 * companyRecordOf gives the demo user both roles and other members the first alone, so the order
 * is part of the meaning.
 */
export const ROLES = [
  { roleId: '7', roleName: '置业顾问' },
  { roleId: '9', roleName: '渠道经理' },
];

/** Data scope per application area: 1 project customers, 2 project statistics, 3 take-visit statistics. */
const DATA_RANGES = [
  {
    id: '1',
    roleId: '9',
    dataRangeApplication: 1,
    dataRangeApplicationName: '项目客户',
    dataRange: 2,
    dataRangeName: '本部门',
  },
  {
    id: '2',
    roleId: '9',
    dataRangeApplication: 2,
    dataRangeApplicationName: '项目统计',
    dataRange: 3,
    dataRangeName: '全公司',
  },
  {
    id: '3',
    roleId: '9',
    dataRangeApplication: 3,
    dataRangeApplicationName: '带访统计',
    dataRange: 2,
    dataRangeName: '本部门',
  },
];

/**
 * Has the shape of the data ranges above but is sent apart from them, as mobilePrivacy in the
 * company record.
 */
const MOBILE_PRIVACY = {
  id: '5',
  roleId: '9',
  dataRangeApplication: 4,
  dataRangeApplicationName: '号码隐私',
  dataRange: 1,
  dataRangeName: '隐藏中间四位',
};

/**
 * An unknown code finds nothing. The department has to be one of DEPARTMENTS, or departmentName
 * has no name to give for it.
 */
export const INVITE_CODES: ReadonlyMap<
  string,
  { orvaneId: string; orvaneName: string; departmentId: string }
> = new Map([[DEMO_INVITE_CODE, { ...AGENCY, departmentId: '42' }]]);

// ---------------------------------------------------------------------------------------------
// Regions and projects.

interface RegionSeed {
  code: string;
  name: string;
  /**
   * Absent on districts, the lowest level. provinceTree and regionName read a missing list as an
   * empty one.
   */
  children?: RegionSeed[];
}

/**
 * Codes have to be unique across the three levels, because regionName searches provinces, cities
 * and districts together and stops at the first hit. The projects refer to these codes in
 * provinceId, cityId and districtId.
 */
const REGIONS: readonly RegionSeed[] = [
  {
    code: '330000',
    name: '浙江省',
    children: [
      {
        code: '330100',
        name: '杭州市',
        children: [
          { code: '330102', name: '上城区' },
          { code: '330105', name: '拱墅区' },
          { code: '330106', name: '西湖区' },
          { code: '330108', name: '滨江区' },
          { code: '330109', name: '萧山区' },
          { code: '330110', name: '余杭区' },
          { code: '330114', name: '钱塘区' },
        ],
      },
      {
        code: '330200',
        name: '宁波市',
        children: [
          { code: '330203', name: '海曙区' },
          { code: '330205', name: '江北区' },
          { code: '330212', name: '鄞州区' },
        ],
      },
    ],
  },
  {
    code: '320000',
    name: '江苏省',
    children: [
      {
        code: '320100',
        name: '南京市',
        children: [
          { code: '320102', name: '玄武区' },
          { code: '320104', name: '秦淮区' },
          { code: '320105', name: '建邺区' },
        ],
      },
      {
        code: '320500',
        name: '苏州市',
        children: [
          { code: '320506', name: '吴中区' },
          { code: '320507', name: '相城区' },
          { code: '320508', name: '姑苏区' },
        ],
      },
    ],
  },
  {
    code: '310000',
    name: '上海市',
    children: [
      {
        code: '310100',
        name: '上海市',
        children: [
          { code: '310101', name: '黄浦区' },
          { code: '310104', name: '徐汇区' },
          { code: '310115', name: '浦东新区' },
        ],
      },
    ],
  },
  {
    code: '440000',
    name: '广东省',
    children: [
      {
        code: '440100',
        name: '广州市',
        children: [
          { code: '440104', name: '越秀区' },
          { code: '440106', name: '天河区' },
        ],
      },
      {
        code: '440300',
        name: '深圳市',
        children: [
          { code: '440304', name: '福田区' },
          { code: '440305', name: '南山区' },
        ],
      },
    ],
  },
];

/** The region tree in the server's shape: provinces with "cityVos", cities with "districtVos". */
export const provinceTree = (): Record<string, unknown>[] =>
  REGIONS.map((province) => ({
    id: province.code,
    code: province.code,
    name: province.name,
    countryId: '1',
    cityVos: (province.children ?? []).map((city) => ({
      id: city.code,
      code: city.code,
      name: city.name,
      provinceId: province.code,
      districtVos: (city.children ?? []).map((district) => ({
        id: district.code,
        code: district.code,
        name: district.name,
        cityId: city.code,
      })),
    })),
  }));

/**
 * Searches province by province down to the districts, so the caller need not say which level a
 * code belongs to. An unknown code gives an empty text and not undefined, since completeAddressOf
 * joins the results.
 */
function regionName(code: string): string {
  for (const province of REGIONS) {
    if (province.code === code) return province.name;
    for (const city of province.children ?? []) {
      if (city.code === code) return city.name;
      for (const district of city.children ?? []) if (district.code === code) return district.name;
    }
  }
  return '';
}

/**
 * A project. Reports, visits, customers and cooperation rules refer to it by buildingId, not by
 * id.
 */
export interface SeedEstate {
  id: string;
  buildingId: string;
  buildingName: string;
  developerId: string;
  developerName: string;
  provinceId: string;
  cityId: string;
  districtId: string;
  address: string;
  /** 3 is the agency's own project. */
  buildingType: number;
  /** Agency employee ids of the on-site staff. */
  residentIds: string[];
  introduction: string;
}

/**
 * The order matters: createSeedData gives the first two projects the most visits and customers and
 * sends the five newest reports to the entries in turn. Each buildingId here has its rule in
 * RULE_VARIANTS. The first two residentIds become the assistants of visits.
 */
const ESTATES: readonly SeedEstate[] = [
  {
    id: '301',
    buildingId: '7',
    buildingName: '滨江壹号院',
    developerId: '88',
    developerName: '杭州滨江房产集团',
    provinceId: '330000',
    cityId: '330100',
    districtId: '330108',
    address: '江南大道1088号',
    buildingType: 1,
    residentIds: ['5001', '5002'],
    introduction: '滨江核心区低密住宅，建面约98-143㎡三至四房，毗邻地铁1号线滨和路站。',
  },
  {
    id: '302',
    buildingId: '8',
    buildingName: '钱塘云庐',
    developerId: AGENCY.orvaneId,
    developerName: AGENCY.orvaneName,
    provinceId: '330000',
    cityId: '330100',
    districtId: '330114',
    address: '下沙街道文渊北路566号',
    buildingType: 3,
    residentIds: ['5001', '5010'],
    introduction: '本公司自有代理项目，建面约89-120㎡精装三房，近下沙高教园区。',
  },
  {
    id: '303',
    buildingId: '9',
    buildingName: '西溪悦府',
    developerId: '91',
    developerName: '绿城中国',
    provinceId: '330000',
    cityId: '330100',
    districtId: '330106',
    address: '文一西路998号',
    buildingType: 1,
    residentIds: ['5008'],
    introduction: '西溪湿地旁园林住宅，建面约110-180㎡，配建九年一贯制学校。',
  },
  {
    id: '304',
    buildingId: '10',
    buildingName: '未来科技城·翡翠湾',
    developerId: '92',
    developerName: '万科集团',
    provinceId: '330000',
    cityId: '330100',
    districtId: '330110',
    address: '文一西路1500号',
    buildingType: 2,
    residentIds: ['5004'],
    introduction: '未来科技城板块品质社区，建面约89-139㎡，步行可达阿里巴巴西溪园区。',
  },
  {
    id: '305',
    buildingId: '11',
    buildingName: '萧山金茂府',
    developerId: '93',
    developerName: '中国金茂',
    provinceId: '330000',
    cityId: '330100',
    districtId: '330109',
    address: '市心北路388号',
    buildingType: 1,
    residentIds: ['5011'],
    introduction: '萧山科技住宅，建面约125-200㎡，恒温恒湿恒氧系统。',
  },
];

/**
 * Region names are looked up while the record is built, so the seed stores codes alone. The two
 * members that start with "cooperationBuilding" hold page addresses, not texts. The keys must keep
 * the client's order, because the tests compare the records as text.
 */
export const estateRecordOf = (estate: SeedEstate): Record<string, unknown> => ({
  id: estate.id,
  developerId: estate.developerId,
  buildingName: estate.buildingName,
  buildingId: estate.buildingId,
  countryId: '1',
  country: '中国',
  provinceId: estate.provinceId,
  province: regionName(estate.provinceId),
  cityId: estate.cityId,
  city: regionName(estate.cityId),
  districtId: estate.districtId,
  district: regionName(estate.districtId),
  address: estate.address,
  cooperationBuildingDynamic: estatePageUrl(estate.buildingId, 'news'),
  cooperationBuildingGeneral: estatePageUrl(estate.buildingId, 'overview'),
  buildingType: estate.buildingType,
});

/**
 * Joined without separators, from the largest unit to the street, as Chinese addresses are
 * written.
 */
export const completeAddressOf = (estate: SeedEstate) =>
  regionName(estate.provinceId) + regionName(estate.cityId) + regionName(estate.districtId) + estate.address;

/**
 * The parts of a rule that differ between projects; cooperativeRuleOf adds the rest as fixed
 * values. Real marks the two hour values that must be written with a decimal point even when
 * whole. For reportMobile and reportCard, 2 means masked. A missing reportType counts as 1.
 */
interface RuleVariant {
  reportType?: number;
  reportTime: Real;
  reportEffectiveType: number;
  reportEffectiveTime: Real;
  reportMode: number;
  reportMobile: number;
  reportCard: number;
  arriveVisitTime: number;
  dealProtectTime: number;
  openFlag: number;
}

/**
 * The mode also decides what addReport records: 2 adds an ID card number and 3 a photo of the
 * customer.
 */
const REPORT_MODE_TEXTS: Record<number, string> = {
  1: '客户姓名+手机号',
  2: '客户姓名+手机号+身份证号',
  3: '客户姓名+手机号+客户照片',
};

/**
 * Keyed by buildingId. Between them the entries cover whole and fractional hours, the three report
 * modes, masked and full numbers, and one project, 10, whose reportType isn't 1. Changing a mode
 * to or from 2 alters how many random numbers addReport uses and so shifts the data made after it.
 */
const RULE_VARIANTS: Record<string, RuleVariant> = {
  '7': {
    reportTime: real(2),
    reportEffectiveType: 2,
    reportEffectiveTime: real(24),
    reportMode: 1,
    reportMobile: 2,
    reportCard: 1,
    arriveVisitTime: 30,
    dealProtectTime: 90,
    openFlag: 1,
  },
  '8': {
    reportTime: real(0.5),
    reportEffectiveType: 1,
    reportEffectiveTime: real(12),
    reportMode: 2,
    reportMobile: 1,
    reportCard: 2,
    arriveVisitTime: 60,
    dealProtectTime: 180,
    openFlag: 1,
  },
  '9': {
    reportTime: real(1.5),
    reportEffectiveType: 2,
    reportEffectiveTime: real(48),
    reportMode: 3,
    reportMobile: 2,
    reportCard: 1,
    arriveVisitTime: 30,
    dealProtectTime: 120,
    openFlag: 1,
  },
  '10': {
    reportType: 2,
    reportTime: real(0),
    reportEffectiveType: 2,
    reportEffectiveTime: real(24),
    reportMode: 1,
    reportMobile: 1,
    reportCard: 1,
    arriveVisitTime: 15,
    dealProtectTime: 60,
    openFlag: 0,
  },
  '11': {
    reportTime: real(3),
    reportEffectiveType: 2,
    reportEffectiveTime: real(72),
    reportMode: 1,
    reportMobile: 1,
    reportCard: 1,
    arriveVisitTime: 45,
    dealProtectTime: 90,
    openFlag: 1,
  },
};

/**
 * Shared by the mobile and the card rule: 2 selects the masked wording, and other codes the text
 * for full numbers.
 */
const maskText = (code: number, masked: string) => (code === 2 ? masked : '全号报备');

/** The cooperation rule of a project, all 34 keys in the server's order. */
export function cooperativeRuleOf(estate: SeedEstate): Record<string, unknown> {
  // A project without a rule of its own gets the first variant. Integer-like keys are listed in
  // rising order, so that is project 7's, wherever it stands in the literal.
  const rule = RULE_VARIANTS[estate.buildingId] ?? at(Object.values(RULE_VARIANTS), 0);
  // Members written as plain values here are the same for each project. Where a code has a
  // matching "Describe" member, the two have to be changed together.
  return {
    id: `R${estate.buildingId}`,
    developerId: estate.developerId,
    developerName: estate.developerName,
    buildingId: estate.buildingId,
    buildingName: estate.buildingName,
    reportType: rule.reportType ?? 1,
    reportTime: rule.reportTime,
    reportEffectiveType: rule.reportEffectiveType,
    reportEffectiveTime: rule.reportEffectiveTime,
    reportMode: rule.reportMode,
    reportModeDescribe: REPORT_MODE_TEXTS[rule.reportMode],
    reportMobile: rule.reportMobile,
    reportMobileDescribe: maskText(rule.reportMobile, '隐藏中间四位'),
    reportCard: rule.reportCard,
    reportCardDescribe: maskText(rule.reportCard, '隐藏出生日期'),
    nonSocialCustomerMobileRule: 1,
    nonSocialCustomerRuleMobileDescribe: '全号报备',
    nonSocialCustomerCardRule: 1,
    nonSocialCustomerRuleCardDescribe: '全号报备',
    reportWayMobile: 1,
    reportWayMobileDescribe: '线上报备',
    reportWayCard: 1,
    reportWayCardDescribe: '线上报备',
    arriveVisitTime: rule.arriveVisitTime,
    arriveVisitRule: 1,
    arriveVisitRuleDescribe: '自首次到访之日起计算',
    arriveVisitConvertRule: 1,
    arriveVisitConvertRuleDescribe: '到访后自动转为案场客户',
    arriveVisitChangeRule: 1,
    dealProtectRule: 1,
    dealProtectRuleDescribe: '以认购时间为准',
    dealProtectTime: rule.dealProtectTime,
    dealProtectChangeRule: 1,
    openFlag: rule.openFlag,
  };
}

/**
 * A project without a rule gets mode 1, which is also the mode of project 7, whose rule
 * cooperativeRuleOf falls back to. The two fallbacks therefore agree.
 */
export const reportModeOf = (buildingId: string) => RULE_VARIANTS[buildingId]?.reportMode ?? 1;
/** 1: the project takes reports. */
export const reportTypeOf = (buildingId: string) => RULE_VARIANTS[buildingId]?.reportType ?? 1;

/** Ratings a project's consultants give customers; "4" is the client's own "未评级". */
export const CONSULTANT_RATINGS: readonly { id: string; customerLevelTitle: string }[] = [
  { id: '1', customerLevelTitle: 'A级' },
  { id: '2', customerLevelTitle: 'B级' },
  { id: '3', customerLevelTitle: 'C级' },
  { id: '5', customerLevelTitle: 'D级' },
];

/**
 * An absent or unknown id gives undefined. Callers decide what that means: projectCustomOf leaves
 * the title out, and toVisitCustomOf writes "未评级".
 */
const ratingTitle = (id: string | undefined) =>
  CONSULTANT_RATINGS.find((r) => r.id === id)?.customerLevelTitle;

/** Validity levels of personal customers; the first is the server's default level. */
export const CUSTOM_VALIDITIES: readonly {
  id: string;
  customerValidityTitle: string;
  customerValidityType: number;
}[] = [
  { id: '0', customerValidityTitle: '普通客户', customerValidityType: 0 },
  { id: '1', customerValidityTitle: '有效客户', customerValidityType: 1 },
  { id: '2', customerValidityTitle: '意向客户', customerValidityType: 2 },
  { id: '3', customerValidityTitle: '无效客户', customerValidityType: 3 },
];

/**
 * An absent or unknown id gives undefined, and the record then goes without the title.
 */
export const validityTitle = (id: string | undefined) =>
  CUSTOM_VALIDITIES.find((v) => v.id === id)?.customerValidityTitle;

/**
 * A question about project customers. In the seed, types 1 and 2 are answered by choosing from
 * options, and types 3 and 4 by typing text, for which options is empty.
 */
export interface SeedCustomDataDefinition {
  customDataId: string;
  customType: number;
  customDescribe: string;
  customTitle: string;
  customTips: string;
  searchFlag: number;
  options: { customDataDetailId: string; customDetailTitle: string }[];
}

/**
 * The order matters: customDataOf takes these four by position as intent, rooms, budget and
 * family, and it needs options on the first two.
 */
export const CUSTOM_DATA_DEFINITIONS: readonly SeedCustomDataDefinition[] = [
  {
    customDataId: 'CD1',
    customType: 1,
    customDescribe: '客户本次购房的主要目的',
    customTitle: '购房意向',
    customTips: '请选择购房意向',
    searchFlag: 1,
    options: [
      { customDataDetailId: 'O11', customDetailTitle: '刚需首套' },
      { customDataDetailId: 'O12', customDetailTitle: '改善置换' },
      { customDataDetailId: 'O13', customDetailTitle: '投资' },
    ],
  },
  {
    customDataId: 'CD2',
    customType: 2,
    customDescribe: '客户关注的户型，可多选',
    customTitle: '关注户型',
    customTips: '请选择关注户型',
    searchFlag: 1,
    options: [
      { customDataDetailId: 'O21', customDetailTitle: '两房' },
      { customDataDetailId: 'O22', customDetailTitle: '三房' },
      { customDataDetailId: 'O23', customDetailTitle: '四房' },
      { customDataDetailId: 'O24', customDetailTitle: '复式' },
    ],
  },
  {
    customDataId: 'CD3',
    customType: 3,
    customDescribe: '客户的购房总预算',
    customTitle: '购房预算',
    customTips: '请输入预算（万元）',
    searchFlag: 0,
    options: [],
  },
  {
    customDataId: 'CD4',
    customType: 4,
    customDescribe: '家庭成员、工作、通勤等情况',
    customTitle: '家庭情况',
    customTips: '请描述客户的家庭情况',
    searchFlag: 0,
    options: [],
  },
];

/**
 * The options are copied so that a change to the returned record doesn't reach these shared
 * definitions.
 */
export const delimitCustomDataDetailOf = (definition: SeedCustomDataDefinition): Record<string, unknown> => ({
  customDataId: definition.customDataId,
  customType: definition.customType,
  customDescribe: definition.customDescribe,
  customTitle: definition.customTitle,
  customTips: definition.customTips,
  searchFlag: definition.searchFlag,
  customDetailListVos: definition.options.map((option) => ({ ...option })),
});

/** One custom data item of a project customer, in the server's key order. */
export interface DelimitDataRecord {
  customTitleId?: string;
  customTitle?: string;
  dataDetail?: string;
  customType?: number;
  customTips?: string;
  /**
   * Ids of the chosen options. Typed answers have none and use customerInputData instead.
   */
  dataDetailId?: (string | null)[];
  customerInputData?: string;
}

// ---------------------------------------------------------------------------------------------
// The signed-in records.

export interface ProfileRecord {
  /**
   * The one member that is certain. An account such as 1009 starts with few of the others, and
   * absent ones are left out of the JSON.
   */
  id: string;
  employeeName?: string;
  employeeMobile?: string;
  realNameFlag?: number;
  realNameRemark?: string;
  headImage?: string;
  gender?: number;
  birthday?: string;
  address?: string;
  companyRemark?: string;
}

/**
 * Stored in SeedData under the userId, which employeeId repeats. An account without an entry, such
 * as 1009 at the start, has no certification.
 */
export interface CertificationRecord {
  employeeId?: string;
  facePhoto?: string;
  faceImage?: string;
  certificateNumber?: string;
  certificateAddress?: string;
  certificateName?: string;
  certificateFront?: string;
}

/**
 * A fixed result for a scanned ID card. The demo user's certification takes its number and address
 * from here. The birthday appears again inside the number and in profile 1001, so the three have
 * to be changed together.
 */
export const ID_CARD_ANSWER = {
  flag: true,
  sex: '男',
  name: '王晓明',
  number: idCardNumber('330106', '19900501', '123'),
  address: '浙江省杭州市西湖区文三路100号',
  nationality: '汉',
  birthday: '19900501',
};

/**
 * The version in the record and in the file name comes from one constant, so the two can't drift
 * apart.
 */
export const APP_UPDATE_INFO = {
  id: '3',
  applicationTypeDescribe: 'Android客户端',
  applicationVersion: LATEST_APP_VERSION,
  url: `${FILE_BASE}/files/pelmora-${LATEST_APP_VERSION}.apk`,
  updateDescription: '1. 报备列表支持按项目筛选\n2. 优化到访通知的提醒\n3. 修复已知问题',
};

/** The home-menu tree: node 15 holds the groups 17, 18 and 19; id 37 is unknown to the client. */
export const HOME_MENUS = (): Record<string, unknown>[] => {
  // The parent's id and name are passed by hand, so moving an entry to another group means
  // changing these as well as its place. The tree is built anew for each call of HOME_MENUS, so a
  // caller may change what it gets.
  const node = (
    id: string,
    pid: string,
    parent: string,
    name: string,
    children: Record<string, unknown>[] = [],
  ) => ({
    id,
    pid,
    parentMenuName: parent,
    name,
    children,
  });
  return [
    node('15', '0', '', '工作', [
      node('17', '15', '工作', '通知', [
        node('20', '17', '通知', '到访通知'),
        node('21', '17', '通知', '系统通知'),
      ]),
      node('18', '15', '工作', '统计', [
        node('31', '18', '统计', '项目统计(部门)'),
        node('32', '18', '统计', '带访统计(部门)'),
        node('36', '18', '统计', '报备统计'),
      ]),
      node('19', '15', '工作', '工具', [
        node('25', '19', '工具', '报备'),
        node('26', '19', '工具', '报备列表'),
        node('29', '19', '工具', '到访列表'),
        node('30', '19', '工具', '驻场确客'),
        node('33', '19', '工具', '地推报备'),
        node('34', '19', '工具', '地推报备列表'),
        node('37', '19', '工具', '佣金结算'),
      ]),
    ]),
  ];
};

// ---------------------------------------------------------------------------------------------
// Reports, street-promotion reports and visits.

export const REPORT_RESULT_TEXTS: Record<number, string> = { 1: '待审核', 2: '报备无效', 3: '报备有效' };
export const VISIT_STATUS_TEXTS: Record<number, string> = { 1: '待到访', 2: '已到访', 3: '已过期' };
/**
 * The validity wording of a report, chosen by its visitStatus and not by its reportResult.
 * VISIT_VALIDITY_TEXTS below is a separate scale for the visitValidity of visits, so the two can't
 * replace each other.
 */
const VISIT_VALIDITY_OF_STATUS: Record<number, string> = { 1: '待确认', 2: '带访有效', 3: '已失效' };
export const GROUND_VISIT_STATUS_TEXTS: Record<number, string> = {
  1: '待到访',
  2: '已到访',
  3: '自然到访',
  4: '其他分销员带访',
};
/** Take-visit validity: 1 not chosen, 2 valid, 3 invalid. */
export const VISIT_VALIDITY_TEXTS: Record<number, string> = { 1: '未确认', 2: '带访有效', 3: '带访无效' };

/**
 * The customer's mobile and card are stored in the form the project's rule allows, already masked
 * where it says so, and the record builders pass them on unchanged. reporterId and submitterId are
 * userIds; they differ when one person files the report of another.
 */
export interface SeedReport {
  id: string;
  buildingId: string;
  customerName: string;
  customerMobile: string;
  customerCard?: string;
  /** 1 pending, 2 invalid, 3 valid. */
  reportResult: number;
  /** 1 to visit, 2 visited, 3 expired. */
  visitStatus: number;
  remark?: string;
  createdAt: number;
  expectVisitAt: number;
  /**
   * The seed sets this just for reports with visitStatus 2.
   */
  visitAt?: number;
  reporterId: string;
  submitterId: string;
  /**
   * The reason for the result, absent while the review is pending.
   */
  determineWhy?: string;
  customerFacePhoto?: string;
}

/**
 * Names its author by agency employee id, where SeedReport uses userIds. Mobile and ID number are
 * kept in full, and the customer's name may be missing.
 */
export interface SeedGroundReport {
  reportId: string;
  buildingId: string;
  orvaneEmployeeId: string;
  customerName?: string;
  customerMobile?: string;
  customerIdCard?: string;
  remark?: string;
  /** 1 to visit, 2 visited, 3 natural visit, 4 brought by another agency. */
  visitStatus: number;
  reportedAt: number;
  visitAt?: number;
}

/** A visit of a customer at a project: a row of the to-visit list and, once confirmed, of the confirmed list. */
export interface SeedVisit {
  id: string;
  buildingId: string;
  reportId?: string;
  customerName: string;
  customerMobile: string;
  employeeName: string;
  consultantName: string;
  customerLevelId?: string;
  /**
   * 1 until the visit is confirmed, then 2 or 3; the wording is in VISIT_VALIDITY_TEXTS.
   */
  visitValidity: number;
  /**
   * An agency employee id, taken from the project's residentIds.
   */
  assistantId?: string;
  brokerName?: string;
  visitedAt: number;
}

// ---------------------------------------------------------------------------------------------
// Customers and their timeline.

export interface SeedPersonalCustom {
  customerId: string;
  /**
   * A userId, unlike channelEmployeeId of project customers, which is an agency employee id.
   */
  ownerId: string;
  customerName: string;
  customerPhoto?: string;
  /**
   * Three fixed slots for customerMobile1 to customerMobile3. An empty slot holds undefined, so
   * the others keep their positions.
   */
  mobiles: [string | undefined, string | undefined, string | undefined];
  gender: number;
  customerSketch?: string;
  validityId?: string;
  recentVisitAt?: number;
  recentTrackAt?: number;
  /**
   * Seeded without duplicates.
   */
  buildingIds: string[];
  createdAt: number;
}

export interface SeedProjectCustom {
  customerId: string;
  buildingId: string;
  customerName: string;
  customerPhoto?: string;
  mobiles: [string | undefined, string | undefined, string | undefined];
  counselorLevelId?: string;
  /**
   * The agency employee id of the owner. The owner's name, the sales team and the number of
   * waiting customers are all found through it.
   */
  channelEmployeeId: string;
  counselorName: string;
  counselorId: string;
  recentVisitAt?: number;
  recentTrackAt?: number;
  gender: number;
  customerSketch?: string;
  /**
   * Seeded with one item for each definition, also where the question hasn't been answered.
   */
  customData: DelimitDataRecord[];
}

/** One entry of a customer's timeline: type 1 a visit, 2 a track record. */
export interface SeedTimelineRecord {
  id: string;
  customerId: string;
  type: 1 | 2;
  buildingId?: string;
  context: string;
  /**
   * timelineRecordOf has members for three pictures, so further ones would not be sent.
   */
  images: string[];
  createdAt: number;
}

// ---------------------------------------------------------------------------------------------
// Messages and unread counts.

export const UNREAD_KEYS = [
  'EMPLOYEE_LEAVE',
  'ORVANE_CUSTOMER_VISIT',
  'ORVANE_RULE_MODIFY',
  'ORVANE_ASSISTANT_SCAN',
] as const;
/**
 * Derived from the list above. Adding a key there makes countUnread fail to compile until its
 * starting counts include the key too.
 */
export type UnreadKey = (typeof UNREAD_KEYS)[number];
export type UnreadCounts = Record<UnreadKey, number>;

/**
 * Ties a message type to the counter it raises and to its label. A type without an entry raises no
 * counter.
 */
export const MESSAGE_KINDS: Record<number, { key: UnreadKey; describe: string }> = {
  10: { key: 'EMPLOYEE_LEAVE', describe: '员工离职' },
  30: { key: 'ORVANE_CUSTOMER_VISIT', describe: '到访通知' },
  31: { key: 'ORVANE_RULE_MODIFY', describe: '合作规则变更' },
  32: { key: 'ORVANE_ASSISTANT_SCAN', describe: '驻场扫码' },
};

export interface SeedMessage {
  id: string;
  /**
   * An agency employee id, not a userId.
   */
  receiverId: string;
  messageType: number;
  content: string;
  /** The kind's record, written as JSON text into "customData". */
  payload?: Record<string, string>;
  /** customData as sent, in place of the payload (a message the client cannot read). */
  rawCustomData?: string;
  /** For an employee-turnover message: whose customers wait (the count is read live). */
  leavingEmployeeId?: string;
  /**
   * 1 is the unread state, the one countUnread counts. Seeded messages start with 0 unless they
   * are raised to 1 afterwards.
   */
  status: number;
  visitFlag: number;
  createdAt: number;
}

export interface Captcha {
  mobile: string;
  code: string;
  used: boolean;
}

// ---------------------------------------------------------------------------------------------
// The whole mutable state; `createSeedData` builds a fresh copy for every start and reset.

export interface SeedData {
  /**
   * The moment the data was made for. The statistics leave out days that begin after it, so their
   * figures don't grow while the server keeps running on the same data.
   */
  readonly now: number;
  users: SeedUser[];
  employees: SeedEmployee[];
  /**
   * Keyed by userId, as are the certifications.
   */
  profiles: Map<string, ProfileRecord>;
  certifications: Map<string, CertificationRecord>;
  captchas: Map<string, Captcha>;
  estates: readonly SeedEstate[];
  reports: SeedReport[];
  groundReports: SeedGroundReport[];
  visits: SeedVisit[];
  personalCustoms: SeedPersonalCustom[];
  projectCustoms: SeedProjectCustom[];
  timeline: SeedTimelineRecord[];
  messages: SeedMessage[];
  /**
   * Keyed by agency employee id, unlike the profiles and certifications.
   */
  unread: Map<string, UnreadCounts>;
  /**
   * Continues the counter that numbered the seeded records, so what is added later can't clash
   * with their ids.
   */
  nextId: () => string;
}

/**
 * The last entry stands for a report without a remark; addReport turns it into undefined so that
 * the member is left out.
 */
const REMARKS = [
  '客户周末有空看房',
  '关注三房户型',
  '首套刚需，预算300万左右',
  '改善型需求，看重学区',
  '已电话确认到访时间',
  '',
];
const SKETCHES = [
  '在滨江上班，想买通勤方便的三房',
  '二胎家庭，需要四房，预算500万',
  '投资客，关注地铁口小户型',
  '老人同住，希望有电梯低楼层',
  '刚毕业两年，首付父母支持',
  '比较犹豫，需要多次跟进',
];
const TRACK_TEXTS = [
  '电话回访，客户表示周末来看房',
  '微信发送了户型图和价格表',
  '客户对价格有顾虑，约下周再谈',
  '陪同客户看了样板间，反馈不错',
  '客户已在比较其他两个项目',
  '客户家人意见不统一，暂缓',
];
const INVALID_REASONS = ['该客户已被其他渠道报备', '客户信息与到访信息不符'];

/** Moments spread over the current month up to `now`, the newest first, a few of them today. */
const OPENING_HOUR = 9;
/**
 * The closing hour itself is outside: 20:59 stays as it is, and 21:00 is moved.
 */
const CLOSING_HOUR = 21;

/** Moves a moment of the night into the sales offices' hours of that day or the day before. */
function inOfficeHours(ms: number, notBefore: number): number {
  const hour = wallClock(ms).hour;
  if (hour >= OPENING_HOUR && hour < CLOSING_HOUR) return ms;
  // Hours before nine count towards the evening before and late hours towards the same day. The
  // move thus goes back in time, and a moment that has passed doesn't end up in the future.
  const day = dayStartAfter(ms, hour < OPENING_HOUR ? -1 : 0);
  // The remainder on twelve hours spreads the moved moments over the opening hours without using
  // up a random number. At UTC+8, 22:00 is 14:00 UTC, which leaves 2 hours, so it becomes 11:00 of
  // the same day. 02:30 is 18:30 UTC of the day before, leaves 6.5 hours and becomes 15:30 of that
  // day before.
  const moved = day + OPENING_HOUR * HOUR + (ms % ((CLOSING_HOUR - OPENING_HOUR) * HOUR));
  // Near the lower limit the move could leave the period, for example from 02:30 on the 1st into
  // the previous month. The night time is kept in that case.
  return moved >= notBefore ? moved : ms;
}

/**
 * Gives `count` moments between the start of now's month and now, newest first, and uses one
 * random number for each. Callers rely on the order: index 0 is the newest, so a condition such as
 * i < 3 selects the most recent entries.
 */
function spreadOverMonth(now: number, count: number, random: Random): number[] {
  const start = monthStart(now);
  const todays = Math.min(5, count);
  const times: number[] = [];
  // Steps of 37 minutes plus 1 to 20: the first moment lies 1 to 20 minutes back and the fifth 149
  // to 168.
  for (let i = 0; i < todays; i++) times.push(now - (i * 37 + between(random, 1, 20)) * MINUTE);
  for (let i = todays; i < count; i++) {
    // The other moments sit in the middle of equal slices of the month so far. With a count of 46
    // there are 41 of them, and the first share is 0.5 / 41, about 1.2 percent of the way back.
    const share = (i - todays + 0.5) / Math.max(1, count - todays);
    times.push(now - Math.floor((now - start) * share) - between(random, 0, 5) * MINUTE);
  }
  // The lower limit is applied first, because the steps back from now can cross midnight of the
  // 1st; several moments may then fall together on that midnight. Moving moments into office hours
  // can upset the order, hence the sort at the end.
  return times.map((t) => Math.min(inOfficeHours(Math.max(t, start), start), now)).sort((a, b) => b - a);
}

function previousMonthTimes(now: number, count: number, random: Random): number[] {
  const start = monthStart(now, -1);
  const end = monthStart(now);
  // Taking a day off the length keeps the drawn moments out of the last 24 hours of the month.
  return Array.from({ length: count }, () =>
    inOfficeHours(start + Math.floor(random() * (end - start - DAY)), start),
  ).sort((a, b) => b - a);
}

/**
 * Builds the lists from one seeded generator: consultants, reports, visits, customers with their
 * timelines, then messages, which quote customers and reports, and at last the unread counts. As
 * the sequence is shared, a draw that is added, removed or moved changes the data made after it.
 * The same `now` gives the same data again in the same time zone.
 */
export function createSeedData(now = Date.now()): SeedData {
  const random = randomOf(20240501);
  let counter = 90000;
  // Raises the counter before returning it, so the first id is "90001". Reports, visits,
  // customers, timeline entries and messages share the counter, so an id is unique across these
  // lists.
  const nextId = () => String(++counter);
  const employees = EMPLOYEES.map((e) => ({ ...e }));
  // Leaves out the demo user but keeps people who have left, so some of the reports below are
  // theirs.
  const colleagues = employees.filter((e) => e.orvaneEmployeeId !== DEMO_ORVANE_EMPLOYEE_ID);
  // Eight consultants, C801 to C808. They exist as these pairs of id and name and have no entry
  // among the agency's employees.
  const counselors = Array.from({ length: 8 }, (_, i) => ({ id: `C${801 + i}`, name: personName(random) }));

  const profiles = new Map<string, ProfileRecord>([
    [
      '1001',
      {
        id: '1001',
        employeeName: '王晓明',
        employeeMobile: DEMO_ACCOUNT.phone,
        realNameFlag: 2,
        realNameRemark: '',
        headImage: pictureUrl('avatar', '王'),
        gender: 1,
        birthday: '1990-05-01',
        address: '浙江省杭州市滨江区长河街道',
        companyRemark: '周末值班',
      },
    ],
    [
      '1009',
      { id: '1009', employeeName: '赵敏', employeeMobile: SECOND_ACCOUNT.phone, realNameFlag: 0, gender: 2 },
    ],
  ]);
  // Just the demo user has a certification, which fits the realNameFlag values of the two profiles
  // above: 2 for 1001 and 0 for 1009.
  const certifications = new Map<string, CertificationRecord>([
    [
      '1001',
      {
        employeeId: '1001',
        facePhoto: pictureUrl('avatar', '王'),
        certificateNumber: ID_CARD_ANSWER.number,
        certificateAddress: ID_CARD_ANSWER.address,
        certificateName: '王晓明',
        certificateFront: pictureUrl('idcard', '王晓明'),
      },
    ],
  ]);

  // Reports: the demo user's (two pages and more this month, some last month) and colleagues'.
  const reports: SeedReport[] = [];
  /** `pendingAt`: the report goes to this project and still waits for its visit and its review. */
  const addReport = (
    createdAt: number,
    reporter: SeedEmployee,
    submitter: SeedEmployee,
    pendingAt?: SeedEstate,
  ) => {
    // The project and the status are drawn even when pendingAt overrides them, so these two steps
    // use up the same random numbers either way.
    const drawn = pick(random, ESTATES);
    const estate = pendingAt ?? drawn;
    // Of the reports from the last two days, three in four are still to visit and none is drawn as
    // expired. Older ones lean towards visited and expired.
    const drawnStatus =
      createdAt > now - 2 * DAY ? pick(random, [1, 1, 1, 2]) : pick(random, [1, 2, 2, 2, 3, 3]);
    const visitStatus = pendingAt === undefined ? drawnStatus : 1;
    // The result has to fit the visit: a visited customer means a valid report, one still to visit
    // is pending or valid, and an expired one is invalid or valid. An invalid result therefore
    // occurs with expired reports alone.
    const drawnResult =
      visitStatus === 2 ? 3 : visitStatus === 1 ? pick(random, [1, 3]) : pick(random, [2, 3, 3]);
    const reportResult = pendingAt === undefined ? drawnResult : 1;
    const mobile = mobileNumber(random);
    const rule = RULE_VARIANTS[estate.buildingId];
    const mode = reportModeOf(estate.buildingId);
    // Just mode 2 asks for an ID number. Making one uses up five random numbers, which the other
    // modes skip.
    const card = mode === 2 ? randomIdCard(random) : undefined;
    // Masking happens on storing. A masked card keeps its first six and last four characters, so
    // 330106199005011237 becomes 330106********1237, which hides the birthday. Members that don't
    // apply are undefined and drop out of the JSON.
    reports.push({
      id: nextId(),
      buildingId: estate.buildingId,
      customerName: personName(random),
      customerMobile: rule?.reportMobile === 2 ? maskMobile(mobile) : mobile,
      customerCard:
        card === undefined || rule?.reportCard !== 2 ? card : `${card.slice(0, 6)}********${card.slice(14)}`,
      reportResult,
      visitStatus,
      remark: pick(random, REMARKS) || undefined,
      createdAt,
      expectVisitAt: createdAt + between(random, 20, 72) * HOUR,
      visitAt: visitStatus === 2 ? createdAt + between(random, 3, 48) * HOUR : undefined,
      reporterId: reporter.userId,
      submitterId: submitter.userId,
      determineWhy:
        reportResult === 2 ? pick(random, INVALID_REASONS) : reportResult === 3 ? '报备信息有效' : undefined,
      customerFacePhoto: mode === 3 ? pictureUrl('photo', '客户照片') : undefined,
    });
  };
  const demo = at(employees, 0);
  // The reporter at indexes 4, 13, 22, 31 and 40 of the first batch, with the demo user as
  // submitter, so the two names differ in some rows. ESTATES[i] is undefined from index 5 on, and
  // from there the project and status are drawn freely.
  const lina = at(employees, 1);
  // The newest report at each project waits for its visit, so that there is always a code to scan.
  spreadOverMonth(now, 46, random).forEach((t, i) =>
    addReport(t, i % 9 === 4 ? lina : demo, demo, ESTATES[i]),
  );
  previousMonthTimes(now, 8, random).forEach((t) => addReport(t, demo, demo));
  spreadOverMonth(now, 24, random).forEach((t) => {
    const colleague = pick(random, colleagues);
    addReport(t, colleague, colleague);
  });

  const groundReports: SeedGroundReport[] = spreadOverMonth(now, 26, random).map((reportedAt, i) => {
    // The six newest are still to visit. Indexes 3, 10, 17 and 24 get no customer name, so the
    // list also holds reports without one.
    const visitStatus = i < 6 ? 1 : pick(random, [1, 2, 2, 3, 4]);
    return {
      reportId: nextId(),
      buildingId: pick(random, ESTATES).buildingId,
      orvaneEmployeeId: DEMO_ORVANE_EMPLOYEE_ID,
      customerName: i % 7 === 3 ? undefined : personName(random),
      customerMobile: mobileNumber(random),
      customerIdCard: chance(random, 0.3) ? randomIdCard(random) : undefined,
      visitStatus,
      reportedAt,
      visitAt: visitStatus === 1 ? undefined : reportedAt + between(random, 2, 30) * HOUR,
    };
  });

  // Visits: enough at the first two projects for two pages in the to-visit and confirmed lists.
  const visits: SeedVisit[] = [];
  for (const [estate, count] of [
    [at(ESTATES, 0), 36],
    [at(ESTATES, 1), 24],
    [at(ESTATES, 2), 8],
    [at(ESTATES, 3), 6],
    [at(ESTATES, 4), 6],
  ] as const) {
    spreadOverMonth(now, count, random).forEach((visitedAt, i) => {
      // Indexes 1, 6, 11 and so on stay unconfirmed. At the first project that makes 7 of 36
      // visits and leaves 29 for the confirmed list.
      const confirmed = i % 5 !== 1;
      // Indexes 3, 7, 11 and so on go to the second person on site. at wraps round, so a project
      // with one resident gets that same person instead of an error.
      visits.push({
        id: nextId(),
        buildingId: estate.buildingId,
        customerName: personName(random),
        customerMobile: mobileNumber(random),
        employeeName: pick(random, employees).name,
        consultantName: pick(random, counselors).name,
        customerLevelId: chance(random, 0.8) ? pick(random, CONSULTANT_RATINGS).id : undefined,
        visitValidity: confirmed ? pick(random, [2, 2, 2, 3]) : 1,
        assistantId: i % 4 === 3 ? at(estate.residentIds, 1) : at(estate.residentIds, 0),
        brokerName: chance(random, 0.7) ? personName(random) : undefined,
        visitedAt,
      });
    });
  }

  const timeline: SeedTimelineRecord[] = [];
  const addTimeline = (customerId: string, type: 1 | 2, createdAt: number, buildingId?: string) => {
    // Track records come without a project, so nothing is found for them; the name is needed in
    // visit texts alone.
    const estate = ESTATES.find((e) => e.buildingId === buildingId);
    // The visit text is also data: takeVisitRecordsOf reads the consultant's name back from
    // between "置业顾问" and "接待". Changing either word here without changing the pattern there loses
    // the name. Pictures occur on track records alone, on about three in ten.
    timeline.push({
      id: nextId(),
      customerId,
      type,
      buildingId,
      context:
        type === 1
          ? `客户到访${estate?.buildingName ?? '项目'}，置业顾问${pick(random, counselors).name}接待，${pick(random, ['看了样板间', '了解了三房户型', '咨询了首付比例', '参观了园林'])}`
          : pick(random, TRACK_TEXTS),
      images: type === 2 && chance(random, 0.3) ? [pictureUrl('photo', '跟进')] : [],
      createdAt,
    });
  };

  const personalCustoms: SeedPersonalCustom[] = [];
  // Enters the timeline first and the customer afterwards, with the latest of those entries as
  // recentVisitAt and recentTrackAt. The list row and the timeline therefore agree.
  const addPersonal = (ownerId: string, createdAt: number) => {
    const customerId = nextId();
    const visited = chance(random, 0.7) ? [pick(random, ESTATES).buildingId] : [];
    if (visited.length > 0 && chance(random, 0.3)) visited.push(pick(random, ESTATES).buildingId);
    // The second draw can hit the same project again. The set drops the repeat and keeps the order
    // of the first occurrences.
    const buildingIds = [...new Set(visited)];
    const visitTimes = buildingIds
      .map(() => createdAt + between(random, 1, 20) * HOUR)
      .filter((t) => t < now);
    // Up to three follow-ups within 30 hours of the creation. Those that would lie in the future
    // are dropped, so a customer added just now may end up without any.
    const trackTimes = Array.from(
      { length: between(random, 0, 3) },
      () => createdAt + between(random, 1, 30) * HOUR,
    ).filter((t) => t < now);
    visitTimes.forEach((t, i) => addTimeline(customerId, 1, t, buildingIds[i]));
    trackTimes.forEach((t) => addTimeline(customerId, 2, t));
    const name = personName(random);
    // Math.max of nothing gives -Infinity, so the recent times are set just when there are
    // entries. Positions 5, 16, 27 and so on get a landline as their first number, which
    // maskMobile leaves as it is.
    personalCustoms.push({
      customerId,
      ownerId,
      customerName: name,
      customerPhoto: chance(random, 0.35) ? pictureUrl('avatar', name.slice(0, 1)) : undefined,
      mobiles: [
        personalCustoms.length % 11 === 5 ? '0571-88776655' : mobileNumber(random),
        chance(random, 0.3) ? mobileNumber(random) : undefined,
        chance(random, 0.1) ? mobileNumber(random) : undefined,
      ],
      gender: pick(random, [1, 2]),
      customerSketch: chance(random, 0.8) ? pick(random, SKETCHES) : undefined,
      validityId: pick(random, CUSTOM_VALIDITIES).id,
      recentVisitAt: visitTimes.length > 0 ? Math.max(...visitTimes) : undefined,
      recentTrackAt: trackTimes.length > 0 ? Math.max(...trackTimes) : undefined,
      buildingIds,
      createdAt,
    });
  };
  // Counting back from three days ago leaves room for visits up to 20 and follow-ups up to 30
  // hours later, so none of the demo user's are dropped as future. On the first days of a month
  // these customers date from the month before.
  spreadOverMonth(now - 3 * DAY, 46, random).forEach((t) => addPersonal('1001', t));
  spreadOverMonth(now, 3, random).forEach((t) => addPersonal('1002', t));

  const projectCustoms: SeedProjectCustom[] = [];
  // Eight places used as a ring. The demo user holds three of them and so gets about three in
  // eight customers. 5005 is in it although that employee has left, which gives that person
  // customers waiting for a new owner; 5003, who has also left, isn't and has none.
  const channelOwners = ['5001', '5001', '5001', '5002', '5004', '5005', '5007', '5011'];
  for (const [estate, count] of [
    [at(ESTATES, 0), 46],
    [at(ESTATES, 1), 22],
    [at(ESTATES, 2), 10],
    [at(ESTATES, 3), 8],
    [at(ESTATES, 4), 8],
  ] as const) {
    spreadOverMonth(now, count, random).forEach((recentVisitAt, i) => {
      const customerId = nextId();
      const counselor = pick(random, counselors);
      const name = personName(random);
      // The latest visit is entered first. In four of ten cases an earlier one, 2 to 10 days
      // before, follows and may fall in the previous month. recentVisitAt stays the newest of the
      // two.
      addTimeline(customerId, 1, recentVisitAt, estate.buildingId);
      if (chance(random, 0.4))
        addTimeline(customerId, 1, recentVisitAt - between(random, 2, 10) * DAY, estate.buildingId);
      // Follow-ups come after the latest visit, within 20 hours, and those that would lie in the
      // future are left out.
      const trackTimes = Array.from(
        { length: between(random, 0, 3) },
        () => recentVisitAt + between(random, 1, 20) * HOUR,
      ).filter((t) => t < now);
      trackTimes.forEach((t) => addTimeline(customerId, 2, t));
      // Adding the length of the id shifts where the ring of owners starts: project 7 begins at
      // place 1 and project 10 at place 2.
      projectCustoms.push({
        customerId,
        buildingId: estate.buildingId,
        customerName: name,
        customerPhoto: chance(random, 0.3) ? pictureUrl('avatar', name.slice(0, 1)) : undefined,
        mobiles: [mobileNumber(random), chance(random, 0.2) ? mobileNumber(random) : undefined, undefined],
        counselorLevelId: chance(random, 0.8) ? pick(random, CONSULTANT_RATINGS).id : undefined,
        channelEmployeeId: at(channelOwners, i + estate.buildingId.length),
        counselorName: counselor.name,
        counselorId: counselor.id,
        recentVisitAt,
        recentTrackAt: trackTimes.length > 0 ? Math.max(...trackTimes) : undefined,
        gender: pick(random, [1, 2]),
        customerSketch: chance(random, 0.7) ? pick(random, SKETCHES) : undefined,
        customData: customDataOf(random, i),
      });
    });
  }

  const messages: SeedMessage[] = [];
  // Stores a message to the demo user with status 0 and returns the stored object itself, so that
  // the caller can still set status, rawCustomData or leavingEmployeeId on it.
  const message = (
    messageType: number,
    content: string,
    createdAt: number,
    payload?: Record<string, string>,
  ) => {
    const entry: SeedMessage = {
      id: nextId(),
      receiverId: DEMO_ORVANE_EMPLOYEE_ID,
      messageType,
      content,
      payload,
      status: 0,
      visitFlag: messageType === 30 ? 1 : 0,
      createdAt,
    };
    messages.push(entry);
    return entry;
  };
  // The visit notices speak of customers the receiver brought, so they are drawn from the demo
  // user's own. at starts over when there are fewer customers than notices.
  const ownCustoms = projectCustoms.filter((c) => c.channelEmployeeId === DEMO_ORVANE_EMPLOYEE_ID);
  spreadOverMonth(now, 24, random).forEach((t, i) => {
    const custom = at(ownCustoms, i);
    const estate = ESTATES.find((e) => e.buildingId === custom.buildingId) ?? at(ESTATES, 0);
    // The payload holds strings alone, so numbers are turned into text. An absent photo is left
    // out by spreading an empty object, as undefined doesn't fit the payload's type.
    const notice = message(30, `您带访的客户${custom.customerName}已到访${estate.buildingName}`, t, {
      ...(custom.customerPhoto === undefined ? {} : { customerPhoto: custom.customerPhoto }),
      developerCustomerId: `D${custom.customerId}`,
      visitBuildingName: estate.buildingName,
      visitBuildingId: estate.buildingId,
      customerName: custom.customerName,
      customerGroupId: `G${custom.customerId}`,
      peopleNum: String(between(random, 1, 4)),
      visitTime: formatMinute(t),
      employeeName: demo.name,
      consultantId: custom.counselorId,
      receptionType: '1',
      customerId: custom.customerId,
      buildingType: String(estate.buildingType),
    });
    // The moments run newest first, so the three newest notices are the unread ones.
    if (i < 3) notice.status = 1;
  });
  [at(ESTATES, 0), at(ESTATES, 1), at(ESTATES, 2), at(ESTATES, 4)].forEach((estate, i) => {
    const notice = message(
      31,
      `${estate.buildingName}的合作规则已变更，请及时查看`,
      now - (i * 5 + 1) * DAY,
      {
        buildingName: estate.buildingName,
        buildingId: estate.buildingId,
        buildingType: String(estate.buildingType),
      },
    );
    // The four rule changes are dated 1, 6, 11 and 16 days back, and the newest is unread.
    if (i === 0) notice.status = 1;
  });
  // The oldest rule change carries a payload that is no JSON object.
  message(31, '合作规则已变更', now - 40 * DAY).rawCustomData = '{"buildingName":';
  for (const [leaving, daysAgo, unread] of [
    [LEAVING_ORVANE_EMPLOYEE_ID, 1, true],
    ['5003', 20, false],
  ] as const) {
    // Looks among people who have left too. The demo user is the fallback if the id matches
    // nobody, so that there is a name for the text.
    const left = employees.find((e) => e.orvaneEmployeeId === leaving) ?? demo;
    const notice = message(10, `员工${left.name}已离职，请及时处理其名下客户`, now - daysAgo * DAY, {
      employeeName: left.name,
      employeeId: left.userId,
      orvaneEmployeeId: left.orvaneEmployeeId,
    });
    // With this id set, messageRecordOf writes a payload of its own that includes the current
    // number of waiting customers.
    notice.leavingEmployeeId = leaving;
    if (unread) notice.status = 1;
  }
  // reports begins with this month's batch, newest first, so this takes the latest visited reports
  // that the demo user submitted. The visit's time dates the message.
  reports
    .filter((r) => r.visitStatus === 2 && r.submitterId === demo.userId)
    .slice(0, 3)
    .forEach((r, i) => {
      const notice = message(32, `驻场人员已扫码确认客户${r.customerName}到访`, r.visitAt ?? now, {
        reportId: r.id,
      });
      if (i < 2) notice.status = 1;
    });

  // Has to come after the messages have their final status, or the ones raised to 1 above would be
  // missed. Just the demo user gets an entry, being the receiver of the seeded messages.
  const unread = new Map<string, UnreadCounts>([
    [DEMO_ORVANE_EMPLOYEE_ID, countUnread(messages, DEMO_ORVANE_EMPLOYEE_ID)],
  ]);

  // The users are copied like the employees, so a new data set starts from the original values.
  // estates passes on the shared list, which its type marks as read-only.
  return {
    now,
    users: users.map((u) => ({ ...u })),
    employees,
    profiles,
    certifications,
    captchas: new Map(),
    estates: ESTATES,
    reports,
    groundReports,
    visits,
    personalCustoms,
    projectCustoms,
    timeline,
    messages,
    unread,
    nextId,
  };
}

/** A custom data item of a project customer in the server's key order. */
export function delimitDataOf(
  definition: SeedCustomDataDefinition,
  dataDetail?: string,
  dataDetailId?: string[],
  customerInputData?: string,
): DelimitDataRecord {
  // The question's fixed parts come from the definition and the answer from the arguments. Called
  // with the definition alone, it gives an unanswered item, whose undefined members drop out of
  // the JSON.
  return {
    customTitleId: definition.customDataId,
    customTitle: definition.customTitle,
    dataDetail,
    customType: definition.customType,
    customTips: definition.customTips,
    dataDetailId,
    customerInputData,
  };
}

function customDataOf(random: Random, index: number): DelimitDataRecord[] {
  // Takes the definitions by position, so their order in CUSTOM_DATA_DEFINITIONS has to stay. The
  // check below narrows the types and gives no items if one of the four were missing.
  const [intent, rooms, budget, family] = CUSTOM_DATA_DEFINITIONS;
  if (intent === undefined || rooms === undefined || budget === undefined || family === undefined) return [];
  // Every fourth customer has nothing filled in yet.
  if (index % 4 === 3) return CUSTOM_DATA_DEFINITIONS.map((definition) => delimitDataOf(definition));
  const intentOption = pick(random, intent.options);
  // Each option is kept with even odds. In about one case in 16 none of the four remains, and the
  // second option steps in so that the answer isn't empty.
  const roomOptions = rooms.options.filter(() => chance(random, 0.5));
  const chosenRooms = roomOptions.length > 0 ? roomOptions : [at(rooms.options, 1)];
  // Whole tens from 200 to 800.
  const budgetText = String(between(random, 20, 80) * 10);
  const familyText = pick(random, ['三口之家，孩子上小学', '夫妻二人，计划要孩子', '与父母同住，需要大面积']);
  // Chosen answers carry the option titles, joined by commas where several are possible, along
  // with the option ids. Typed answers hold the same text in dataDetail and customerInputData and
  // have no ids.
  return [
    delimitDataOf(intent, intentOption.customDetailTitle, [intentOption.customDataDetailId]),
    delimitDataOf(
      rooms,
      chosenRooms.map((o) => o.customDetailTitle).join(','),
      chosenRooms.map((o) => o.customDataDetailId),
    ),
    delimitDataOf(budget, budgetText, undefined, budgetText),
    delimitDataOf(family, familyText, undefined, familyText),
  ];
}

export function countUnread(messages: readonly SeedMessage[], receiverId: string): UnreadCounts {
  // Starting from zeros gives the four keys also to a receiver without messages.
  const counts: UnreadCounts = {
    EMPLOYEE_LEAVE: 0,
    ORVANE_CUSTOMER_VISIT: 0,
    ORVANE_RULE_MODIFY: 0,
    ORVANE_ASSISTANT_SCAN: 0,
  };
  for (const m of messages) {
    const kind = MESSAGE_KINDS[m.messageType];
    // Messages of a type without an entry in MESSAGE_KINDS are passed over, as are messages to
    // others and those whose status isn't 1.
    if (kind !== undefined && m.receiverId === receiverId && m.status === 1) counts[kind.key] += 1;
  }
  return counts;
}

// ---------------------------------------------------------------------------------------------
// Records in the server's JSON shapes, built from the state at the moment of the answer.

export const employeeByOrvaneId = (data: SeedData, orvaneEmployeeId: string | undefined) =>
  data.employees.find((e) => e.orvaneEmployeeId === orvaneEmployeeId);

/**
 * Leaves out people who have left. employeeByOrvaneId still finds them, so that customer records
 * and turnover messages can show their names.
 */
export const employeeByUserId = (data: SeedData, userId: string | undefined) =>
  data.employees.find((e) => e.userId === userId && !e.left);

/**
 * Finds people who have left too, so older reports keep their names. The accounts are the
 * fallback, since a user such as 1009 has no employee entry.
 */
const userName = (data: SeedData, userId: string) =>
  data.employees.find((e) => e.userId === userId)?.name ?? data.users.find((u) => u.userId === userId)?.name;

export const estateOf = (data: SeedData, buildingId: string | undefined) =>
  data.estates.find((e) => e.buildingId === buildingId);

const saleTeamName = (id: string | undefined) => SALE_TEAMS.find((t) => t.id === id)?.name;
const departmentName = (id: string | undefined) => DEPARTMENTS.find((d) => d.id === id)?.name;

export function companyRecordOf(data: SeedData, member: SeedEmployee): Record<string, unknown> {
  // True for on-site staff of at least one project, and sent as assistantFlag. residentIds hold
  // agency employee ids, so the userId would not match here.
  const resident = data.estates.some((e) => e.residentIds.includes(member.orvaneEmployeeId));
  // The roles and the assistant flag depend on the member. The projects, data ranges and mobile
  // privacy are the same whoever asks.
  return {
    employeeId: member.userId,
    orvaneEmployeeId: member.orvaneEmployeeId,
    orvaneDepartmentId: member.departmentId,
    departmentName: departmentName(member.departmentId),
    orvaneId: AGENCY.orvaneId,
    orvaneName: AGENCY.orvaneName,
    roleVos: member.userId === '1001' ? ROLES : ROLES.slice(0, 1),
    buildings: data.estates.map(estateRecordOf),
    dataRangeVos: DATA_RANGES,
    saleTeamEmployee: 1,
    mobilePrivacy: MOBILE_PRIVACY,
    assistantFlag: resident,
  };
}

export const residentRecordOf = (member: SeedEmployee): Record<string, unknown> => ({
  id: `RS${member.orvaneEmployeeId}`,
  orvaneId: AGENCY.orvaneId,
  orvaneName: AGENCY.orvaneName,
  employeeId: member.userId,
  employeeName: member.name,
  employeeMobile: member.mobile,
  realNameFlag: member.realNameFlag,
  workStatus: 1,
});

/**
 * The prefix keeps this id apart from the resident record's: the same person is E5001 here and
 * RS5001 there. The head image comes from the profile and is left out for people without one.
 */
export const staffRecordOf = (data: SeedData, member: SeedEmployee): Record<string, unknown> => ({
  id: `E${member.orvaneEmployeeId}`,
  employeeId: member.userId,
  employeeName: member.name,
  employeeNumber: member.employeeNumber,
  employeeMobile: member.mobile,
  headImage: data.profiles.get(member.userId)?.headImage,
  realNameFlag: member.realNameFlag,
  saleTeamName: saleTeamName(member.saleTeamId),
  orvaneEmployeeId: member.orvaneEmployeeId,
});

export const saleTeamRecords = () =>
  SALE_TEAMS.map((t) => ({ id: t.id, saleTeamName: t.name, orvaneId: AGENCY.orvaneId }));

/**
 * The members are taken as given, so choosing those who belong to the team is up to the caller.
 */
export function employeeGroupRecordOf(
  data: SeedData,
  team: { id: string; name: string },
  members: SeedEmployee[],
): Record<string, unknown> {
  return {
    id: `G${team.id}`,
    saleTeamId: team.id,
    saleTeamName: team.name,
    saleTeamEmployeeInfoList: members.map((m) => staffRecordOf(data, m)),
  };
}

export function reportOrderOf(data: SeedData, r: SeedReport): Record<string, unknown> {
  // An unknown project gives undefined, and the members about the project then drop out of the
  // JSON while the rest of the report still goes through.
  const estate = estateOf(data, r.buildingId);
  return {
    id: r.id,
    developerId: estate?.developerId,
    developerName: estate?.developerName,
    buildingId: r.buildingId,
    buildingName: estate?.buildingName,
    address: estate === undefined ? undefined : completeAddressOf(estate),
    customerName: r.customerName,
    customerMobile: r.customerMobile,
    customerCard: r.customerCard,
    reportResultDescribe: REPORT_RESULT_TEXTS[r.reportResult],
    visitValidityDescribe: VISIT_VALIDITY_OF_STATUS[r.visitStatus],
    visitStatusDescribe: VISIT_STATUS_TEXTS[r.visitStatus],
    expectVisitTime: formatMinute(r.expectVisitAt),
    remark: r.remark,
    createDateTime: formatDateTime(r.createdAt),
    reportEmployeeName: userName(data, r.reporterId),
    submitEmployeeName: userName(data, r.submitterId),
    visitStatus: r.visitStatus,
  };
}

export function reportDetailOf(data: SeedData, r: SeedReport): Record<string, unknown> {
  // Values come from the list row, so list and detail agree. They are copied one by one because
  // the detail has an order of its own, with customerCard after remark, and has no createDateTime;
  // a spread would carry over both the row's order and that member.
  const order = reportOrderOf(data, r);
  return {
    id: order.id,
    developerId: order.developerId,
    developerName: order.developerName,
    buildingId: order.buildingId,
    buildingName: order.buildingName,
    address: order.address,
    customerName: order.customerName,
    customerMobile: order.customerMobile,
    reportResultDescribe: order.reportResultDescribe,
    visitValidityDescribe: order.visitValidityDescribe,
    expectVisitTime: order.expectVisitTime,
    remark: order.remark,
    customerCard: order.customerCard,
    visitStatusDescribe: order.visitStatusDescribe,
    determineWhy: r.determineWhy,
    reportEmployeeName: order.reportEmployeeName,
    submitEmployeeName: order.submitEmployeeName,
    visitTime: r.visitAt === undefined ? undefined : formatMinute(r.visitAt),
    visitStatus: r.visitStatus,
    customerFacePhoto: r.customerFacePhoto,
  };
}

/**
 * visitStatus is sent as its wording, where reportOrderOf sends the number. A visit that hasn't
 * happened gives an empty visitTime, where reportDetailOf leaves the member out.
 */
export const groundReportOrderOf = (data: SeedData, r: SeedGroundReport): Record<string, unknown> => ({
  reportId: r.reportId,
  customerName: r.customerName,
  customerMobile: r.customerMobile,
  customerIdCard: r.customerIdCard,
  visitStatus: GROUND_VISIT_STATUS_TEXTS[r.visitStatus],
  reportEmployeeName: employeeByOrvaneId(data, r.orvaneEmployeeId)?.name,
  visitTime: r.visitAt === undefined ? '' : formatMinute(r.visitAt),
  buildingName: estateOf(data, r.buildingId)?.buildingName,
  reportTime: formatDateTime(r.reportedAt),
});

/**
 * createDateTime carries the time of the visit. A customer without a rating gets the wording
 * "未评级", so the member is present in any case.
 */
export const toVisitCustomOf = (data: SeedData, v: SeedVisit): Record<string, unknown> => ({
  id: v.id,
  customerName: v.customerName,
  customerMobile1: v.customerMobile,
  buildingName: estateOf(data, v.buildingId)?.buildingName,
  employeeName: v.employeeName,
  createDateTime: formatDateTime(v.visitedAt),
  consultantName: v.consultantName,
  customerLevel: ratingTitle(v.customerLevelId) ?? '未评级',
  visitValidity: v.visitValidity,
  assistantName: employeeByOrvaneId(data, v.assistantId)?.name,
  brokerName: v.brokerName,
});

/**
 * Shapes the same visit for the confirmed list, with the time cut to minutes and the validity as
 * both number and wording. An unconfirmed visit gives a row as well, so filtering is up to the
 * caller.
 */
export const confirmCustomOf = (data: SeedData, v: SeedVisit): Record<string, unknown> => ({
  visitId: v.id,
  customerName: v.customerName,
  customerMobile: v.customerMobile,
  visitEmployeeName: v.employeeName,
  brokerName: v.brokerName,
  consultantName: v.consultantName,
  assistantName: employeeByOrvaneId(data, v.assistantId)?.name,
  openHomeDateTime: formatMinute(v.visitedAt),
  interviewValidityTitle: VISIT_VALIDITY_TEXTS[v.visitValidity],
  visitValidity: v.visitValidity,
});

function takeVisitRecordsOf(data: SeedData, c: SeedPersonalCustom): Record<string, unknown>[] {
  // Visits are the timeline entries of type 1. The consultant isn't stored as a field, so the name
  // is cut out of the text that addTimeline wrote; two or three characters fit the seeded names,
  // and a text without the pattern leaves the member out. A project of type 3 is labelled as the
  // agency's own, and others as cooperation projects.
  return data.timeline
    .filter((t) => t.customerId === c.customerId && t.type === 1)
    .map((t) => ({
      customerDescribe: c.customerSketch,
      developerEmployeeName: t.context.match(/置业顾问(\S{2,3})接待/)?.[1],
      customerLevel: '未评级',
      buildingName: estateOf(data, t.buildingId)?.buildingName,
      buildingLable: estateOf(data, t.buildingId)?.buildingType === 3 ? '自有项目' : '合作项目',
      createDateTime: formatDateTime(t.createdAt),
    }));
}

/**
 * Keeps an absent time absent, so the member drops out of the JSON instead of carrying a broken
 * date.
 */
const time = (ms: number | undefined) => (ms === undefined ? undefined : formatDateTime(ms));

export const personalCustomOf = (data: SeedData, c: SeedPersonalCustom): Record<string, unknown> => ({
  customerId: c.customerId,
  customerName: c.customerName,
  customerPhoto: c.customerPhoto,
  customerMobile1: c.mobiles[0],
  customerMobile2: c.mobiles[1],
  customerMobile3: c.mobiles[2],
  customerSketch: c.customerSketch,
  customerValidityTitle: validityTitle(c.validityId),
  recentVisitTime: time(c.recentVisitAt),
  recentTrackTime: time(c.recentTrackAt),
  visitBuildings: takeVisitRecordsOf(data, c),
});

/**
 * Written out apart from the list row because members and order differ: this one adds gender and
 * the validity id and has no recent times.
 */
export const personalCustomDataOf = (data: SeedData, c: SeedPersonalCustom): Record<string, unknown> => ({
  customerId: c.customerId,
  customerName: c.customerName,
  customerPhoto: c.customerPhoto,
  customerMobile1: c.mobiles[0],
  customerMobile2: c.mobiles[1],
  customerMobile3: c.mobiles[2],
  gender: c.gender,
  customerSketch: c.customerSketch,
  customerValidityTitle: validityTitle(c.validityId),
  customerValidityId: c.validityId,
  visitBuildings: takeVisitRecordsOf(data, c),
});

export function projectCustomOf(data: SeedData, c: SeedProjectCustom): Record<string, unknown> {
  // Found also when the person has left, so customers waiting for a new owner still show the old
  // one's name and sales team. An id that matches nobody leaves both members out.
  const channel = employeeByOrvaneId(data, c.channelEmployeeId);
  return {
    customerId: c.customerId,
    customerName: c.customerName,
    customerPhoto: c.customerPhoto,
    customerMobile1: c.mobiles[0],
    customerMobile2: c.mobiles[1],
    customerMobile3: c.mobiles[2],
    counselorLevelTitle: ratingTitle(c.counselorLevelId),
    channelEmployeeName: channel?.name,
    channelEmployeeId: c.channelEmployeeId,
    channelSaleTeamName: saleTeamName(channel?.saleTeamId),
    counselorName: c.counselorName,
    counselorId: c.counselorId,
    recentVisitTime: time(c.recentVisitAt),
  };
}

export function projectCustomDataOf(data: SeedData, c: SeedProjectCustom): Record<string, unknown> {
  // As in reportDetailOf, the values come from the list row while the order is the detail's own:
  // the sales team stands after the counselor here. The custom data items are copied, so changing
  // the returned record doesn't touch the state.
  const row = projectCustomOf(data, c);
  return {
    customerId: row.customerId,
    customerName: row.customerName,
    customerPhoto: row.customerPhoto,
    customerMobile1: row.customerMobile1,
    customerMobile2: row.customerMobile2,
    customerMobile3: row.customerMobile3,
    counselorLevelTitle: row.counselorLevelTitle,
    channelEmployeeName: row.channelEmployeeName,
    channelEmployeeId: row.channelEmployeeId,
    counselorName: row.counselorName,
    counselorId: row.counselorId,
    channelSaleTeamName: row.channelSaleTeamName,
    recentVisitTime: row.recentVisitTime,
    recentTrackTime: time(c.recentTrackAt),
    gender: c.gender,
    customerSketch: c.customerSketch,
    customDataLists: c.customData.map((item) => ({ ...item })),
  };
}

/**
 * Positions without a picture read as undefined, so their members drop out of the JSON.
 */
export const timelineRecordOf = (t: SeedTimelineRecord): Record<string, unknown> => ({
  id: t.id,
  context: t.context,
  recordImage1: t.images[0],
  recordImage2: t.images[1],
  recordImage3: t.images[2],
  createDateTime: formatDateTime(t.createdAt),
});

/** How many project customers of the leaving employee still wait for a new owner. */
export const waitingCustomerCount = (data: SeedData, orvaneEmployeeId: string) =>
  data.projectCustoms.filter((c) => c.channelEmployeeId === orvaneEmployeeId).length;

export function messageRecordOf(data: SeedData, m: SeedMessage): Record<string, unknown> {
  // For a turnover message the payload is built when the record is asked for, so the number falls
  // as customers get new owners, and the flag returns to 0 once none is waiting. At the start 5005
  // has customers waiting and 5003 has none.
  let payload = m.payload;
  let assignCustomerFlag = 0;
  if (m.leavingEmployeeId !== undefined) {
    const waiting = waitingCustomerCount(data, m.leavingEmployeeId);
    const left = employeeByOrvaneId(data, m.leavingEmployeeId);
    payload = {
      employeeName: left?.name ?? '',
      employeeId: left?.userId ?? '',
      waitCustomerNum: String(waiting),
      orvaneEmployeeId: m.leavingEmployeeId,
    };
    assignCustomerFlag = waiting > 0 ? 1 : 0;
  }
  // customData is JSON text inside a JSON record, so the payload is written to text on its own
  // first. rawCustomData wins over a payload, and with neither the member is left out.
  return {
    id: m.id,
    receiverId: m.receiverId,
    senderId: '0',
    messageType: m.messageType,
    messageTypeDescribe: MESSAGE_KINDS[m.messageType]?.describe,
    content: m.content,
    customData: m.rawCustomData ?? (payload === undefined ? undefined : writeJsonText(payload)),
    status: m.status,
    assignCustomerFlag,
    visitFlag: m.visitFlag,
    createDateTime: formatDateTime(m.createdAt),
  };
}

// ---------------------------------------------------------------------------------------------
// Statistics: daily counts drawn from the names of employee, project and day, summed into buckets,
// so that a week is the sum of its days and every tab and level agree with each other.

export const STATISTICS_DEPARTMENT_OF_ROOT = '41';

/**
 * Gives one level of the tree: sub-departments first, as type 1, then the people directly in the
 * department, as type 2. For 41 that is 4101, 4102 and 5001. The people come from the fixed staff
 * list, not from a data set, and include those who have left. An unknown id gives an empty list.
 */
export function departmentRows(departmentId: string): { id: string; name: string; type: number }[] {
  const departments = DEPARTMENTS.filter((d) => d.parentId === departmentId).map((d) => ({
    id: d.id,
    name: d.name,
    type: 1,
  }));
  const staff = EMPLOYEES.filter((e) => e.departmentId === departmentId).map((e) => ({
    id: e.orvaneEmployeeId,
    name: e.name,
    type: 2,
  }));
  return [...departments, ...staff];
}

/** The agency employee ids under a row: the employee itself, or everybody in the department and below. */
export function employeesUnder(rowId: string): string[] {
  // Row ids can name employees or departments, so the two kinds of id must not overlap. An
  // employee's id is recognised first and stands for that person alone.
  if (EMPLOYEES.some((e) => e.orvaneEmployeeId === rowId)) return [rowId];
  const departments = new Set([rowId]);
  // Passes over the list until one adds nothing, so neither the depth of the tree nor the order of
  // DEPARTMENTS matters. For 41 the first pass adds 4101 and 4102, and the second adds nothing and
  // ends the loop. Without the test for departments already in the set, the loop would not end.
  for (let grew = true; grew;) {
    grew = false;
    for (const d of DEPARTMENTS) {
      if (d.parentId !== undefined && departments.has(d.parentId) && !departments.has(d.id)) {
        departments.add(d.id);
        grew = true;
      }
    }
  }
  // For 41 this gives six people: 5001, 5002, 5005, 5004, 5007 and 5011. An id that matches
  // neither a person nor a department gives an empty list.
  return EMPLOYEES.filter((e) => departments.has(e.departmentId)).map((e) => e.orvaneEmployeeId);
}

/** The days (their 00:00) from the one holding `from` to the one holding `to`, at most a year and a half. */
export function daysBetween(from: number, to: number): number[] {
  const days: number[] = [];
  // Steps by calendar day and not by DAY, so that entries stay on local midnight across clock
  // changes. The day of `to` is included even if `to` is its very first moment, and the cap bounds
  // the work for a very wide range.
  for (let day = dayStart(from); day <= to && days.length < 550; day = dayStartAfter(day, 1)) days.push(day);
  return days;
}

/**
 * Turns a key into a small count that is the same on each call. With spread 9 and floor 5,
 * remainders 0 to 5 give 0, and 6, 7 and 8 give 1, 2 and 3. With spread 8 and floor 6 just the
 * remainder 7 counts, as 1. Days without a visit are thus the most frequent.
 */
const dailyCount = (key: string, spread: number, floor: number) =>
  Math.max(0, (hashOf(key) % spread) - floor);

export function visitCounts(data: SeedData, orvaneEmployeeId: string, buildingId: string, days: number[]) {
  let firstVisit = 0;
  let againVisit = 0;
  for (const day of days) {
    // Days that begin after the data's moment have no visits yet. The current day counts in full,
    // since its midnight has passed.
    if (day > data.now) continue;
    // The suffixes added to this key below give first and repeat visits hashes of their own; with
    // the same key the two counts would rise and fall together.
    const key = `${orvaneEmployeeId}|${buildingId}|${formatDate(day)}`;
    firstVisit += dailyCount(`${key}|first`, 9, 5);
    againVisit += dailyCount(`${key}|again`, 8, 6);
  }
  return { firstVisit, againVisit };
}

export function levelCounts(data: SeedData, orvaneEmployeeId: string, buildingId: string, days: number[]) {
  // Gives a row for each rating, also where the number is 0, in the order of CONSULTANT_RATINGS.
  // The rating's id is part of the key, so the ratings get separate counts; one day adds at most 1
  // to each.
  return CONSULTANT_RATINGS.map((rating) => {
    let number = 0;
    for (const day of days) {
      if (day <= data.now)
        number += dailyCount(`${orvaneEmployeeId}|${buildingId}|${formatDate(day)}|${rating.id}`, 8, 6);
    }
    return { customerLevelId: rating.id, customerLevelTitle: rating.customerLevelTitle, number };
  });
}

/** The customers behind `count` visits of an employee, drawn from the project's customers. */
export function statisticsCustoms(
  data: SeedData,
  buildingId: string,
  key: string,
  count: number,
  days: number[],
): Record<string, unknown>[] {
  const customs = data.projectCustoms.filter((c) => c.buildingId === buildingId);
  // at throws on an empty list, so both lists must hold something before the choices below.
  if (customs.length === 0 || days.length === 0) return [];
  return Array.from({ length: count }, (_, i) => {
    // Hashing the key with the index gives the same list on each call without touching a
    // generator. The choices don't depend on each other, so a customer can appear more than once,
    // and `count` may exceed the number of customers.
    const custom = at(customs, hashOf(`${key}|${i}`));
    const day = at(days, hashOf(`${key}|day|${i}`));
    // A full hour from 9 to 18. On the current day that may still lie ahead, so both times below
    // are capped at the data's moment.
    const visitTime = day + (9 + (hashOf(`${key}|hour|${i}`) % 10)) * HOUR;
    // The distance to the first visit hashes the key without the index, so the rows of one call
    // share the same 0 to 19 days. With 0 the two times are equal.
    return {
      orvaneCustomerGroupId: `G${custom.customerId}`,
      orvaneCustomerId: custom.customerId,
      customerName: custom.customerName,
      customerPhoto: custom.customerPhoto,
      visitTime: formatMinute(Math.min(visitTime, data.now)),
      firstVisitTime: formatMinute(Math.min(visitTime, data.now) - (hashOf(key) % 20) * DAY),
    };
  });
}
