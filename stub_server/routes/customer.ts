/** Customer filters, the employee chooser, staff turnover, personal and project customers, timelines. */
import {
  AGENCY,
  CONSULTANT_RATINGS,
  CUSTOM_DATA_DEFINITIONS,
  CUSTOM_VALIDITIES,
  SALE_TEAMS,
  delimitCustomDataDetailOf,
  delimitDataOf,
  employeeByOrvaneId,
  employeeGroupRecordOf,
  employeesUnder,
  estateOf,
  personalCustomDataOf,
  personalCustomOf,
  projectCustomDataOf,
  projectCustomOf,
  saleTeamRecords,
  timelineRecordOf,
  type DelimitDataRecord,
  type SeedData,
  type SeedEmployee,
  type SeedPersonalCustom,
  type SeedProjectCustom,
} from '../seed';
import type { StubRequest, StubRoute } from '../server';
import {
  BadRequest,
  answer,
  bodyOf,
  bound,
  callerOf,
  chosen,
  listAnswer,
  matches,
  memberOf,
  newestFirst,
  noData,
  ownId,
  pageAnswer,
  queryFlag,
  queryOf,
  queryWhole,
  required,
  text,
  textList,
  whole,
  within,
  withToken,
  type Members,
} from './support';

/** A mobile number, or a landline: a zero, the area code, a dash and the number. */
const PHONE = /^(1[3-9]\d{9}|0\d{2,3}-\d{7,8})$/;
/**
 * Stands in for a missing counselorLevelId when projectCustomsOf filters by level, so customers
 * nobody has rated yet are found under level '4' instead of dropping out of every level filter.
 */
const UNRATED = '4';
/** Data ranges of project customers: 1 the user's own, 2 the department, 3 the whole agency. */
const OWN_RANGE = 1;
const DEPARTMENT_RANGE = 2;
const AGENCY_RANGE = 3;

/**
 * Matches the id and the owner together, so another user's customer gives the same "does not
 * exist" error as an unknown id. The result is the stored object itself: the PUT details route
 * edits the customer by assigning to it.
 */
function ownPersonal(data: SeedData, userId: string, customerId: string | undefined): SeedPersonalCustom {
  const custom = data.personalCustoms.find((c) => c.customerId === customerId && c.ownerId === userId);
  if (custom === undefined) throw new BadRequest('客户不存在');
  return custom;
}

/**
 * Looks up by id alone and knows nothing of the caller. The routes that change a project customer
 * compare its channelEmployeeId with the caller after this call, and a new writing route has to do
 * the same.
 */
function projectCustom(data: SeedData, customerId: string | undefined): SeedProjectCustom {
  const custom = data.projectCustoms.find((c) => c.customerId === customerId);
  if (custom === undefined) throw new BadRequest('客户不存在');
  return custom;
}

/**
 * The caller supplies the text for an unknown id, while an employee who left is refused by name.
 * What comes back is therefore a current employee, which customer-move relies on when it picks a
 * new owner.
 */
function activeEmployee(data: SeedData, orvaneEmployeeId: string | undefined, missing: string): SeedEmployee {
  const employee = employeeByOrvaneId(data, orvaneEmployeeId);
  if (employee === undefined) throw new BadRequest(missing);
  if (employee.left) throw new BadRequest(`${employee.name}已离职`);
  return employee;
}

/** The three phone numbers of the personal-customer form: at least one, each a callable number. */
function phonesFrom(body: Members): [string | undefined, string | undefined, string | undefined] {
  // Mapping keeps each number in its own slot and turns blank text into undefined. A form with
  // only the second field filled gives [undefined, number, undefined], not a list of one.
  const phones = (['customerMobile1', 'customerMobile2', 'customerMobile3'] as const).map(
    (key) => text(body, key)?.trim() || undefined,
  );
  if (phones.every((p) => p === undefined)) throw new BadRequest('请输入客户联系电话');
  // Blank slots are skipped, so one good number is enough, but a single malformed one rejects the
  // whole form. A mobile number starting with 12, for example, fails because the second digit must
  // be 3 to 9.
  if (phones.some((p) => p !== undefined && !PHONE.test(p))) throw new BadRequest('客户联系电话格式错误');
  return [phones[0], phones[1], phones[2]];
}

/**
 * Checks the form for both creating and editing, and returns a plain set of fields without
 * touching the stored data. Since every check throws before the return, a rejected form leaves the
 * customer list as it was.
 */
function personalFields(data: SeedData, userId: string, body: Members, customerId?: string) {
  const customerName = required(body, 'customerName', '请输入客户姓名');
  const mobiles = phonesFrom(body);
  // Compares every slot with every slot among this user's customers, so a number typed in the
  // first field also collides with one stored in the third. On an edit customerId leaves out the
  // record being edited, which would otherwise collide with its own numbers; on creation it is
  // undefined and excludes nobody.
  const taken = data.personalCustoms.some(
    (c) =>
      c.ownerId === userId &&
      c.customerId !== customerId &&
      c.mobiles.some((m) => m !== undefined && mobiles.includes(m)),
  );
  if (taken) throw new BadRequest('该客户已存在，请勿重复添加');
  // A form without a gender is stored as 1; a code other than 1 or 2 is an error and does not fall
  // back to the default.
  const gender = whole(body, 'gender') ?? 1;
  if (gender !== 1 && gender !== 2) throw new BadRequest('性别有误');
  // Empty text means no validity level and passes, which lets an edit remove the level. Only a
  // non-empty id has to exist in CUSTOM_VALIDITIES.
  const validityId = text(body, 'customerValidityId') || undefined;
  if (validityId !== undefined && !CUSTOM_VALIDITIES.some((v) => v.id === validityId))
    throw new BadRequest('客户有效性有误');
  // Optional keys are present even when undefined. Object.assign in the edit route copies them
  // too, so a cleared sketch or level really is erased from the stored customer.
  return {
    customerName,
    mobiles,
    gender,
    validityId,
    customerSketch: text(body, 'customerSketch')?.trim() || undefined,
  };
}

/** One custom data item as sent back by the edit form; the shown text follows the chosen options. */
function customDataItemFrom(value: unknown): DelimitDataRecord {
  // typeof answers 'object' for null and for arrays as well, so both need their own test before
  // the cast to Members.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('自定义数据格式有误');
  const item = value as Members;
  const definition = CUSTOM_DATA_DEFINITIONS.find((d) => d.customDataId === text(item, 'customTitleId'));
  if (definition === undefined) throw new BadRequest('自定义数据不存在');
  // A definition without options is free input. The trimmed text serves both as the shown text and
  // as the input, no option ids are passed, and blank input gives undefined for both.
  if (definition.options.length === 0) {
    const input = text(item, 'customerInputData')?.trim() || undefined;
    return delimitDataOf(definition, input, undefined, input);
  }
  // A missing list counts as no choice. It passes the checks below and gives an item without shown
  // text, which is how the form clears a selection.
  const ids = textList(item, 'dataDetailId') ?? [];
  const options = ids.map((id) => definition.options.find((o) => o.customDataDetailId === id));
  // An id outside this definition leaves undefined in its place in the mapped list, so one unknown
  // id rejects the item and is not silently dropped.
  if (options.some((o) => o === undefined)) throw new BadRequest(`${definition.customTitle}的选项不存在`);
  // Type 1 allows a single choice at most; choosing nothing is still accepted.
  if (definition.customType === 1 && options.length > 1)
    throw new BadRequest(`${definition.customTitle}只能选择一项`);
  // Titles follow the order in which the ids were sent: ids for B and then A show as "B,A". The
  // empty fallback only satisfies the type checker, since unknown options were refused above.
  const titles = options.map((o) => o?.customDetailTitle ?? '');
  return delimitDataOf(definition, titles.length > 0 ? titles.join(',') : undefined, ids);
}

/** Whose project customers a list may show, by the caller's data range. */
function visibleOwners(data: SeedData, member: SeedEmployee, dataRange: number | undefined): Set<string> {
  // Employees who left are not filtered out here, so their customers stay visible in the agency
  // range until someone takes them over.
  if (dataRange === AGENCY_RANGE) return new Set(data.employees.map((e) => e.orvaneEmployeeId));
  if (dataRange === DEPARTMENT_RANGE) return new Set(employeesUnder(member.departmentId));
  // A missing range and 0 both fall through to the caller's own customers. Any other unknown code,
  // such as 4, is an error and not a silent narrowing.
  if (dataRange !== undefined && dataRange !== OWN_RANGE && dataRange !== 0)
    throw new BadRequest('数据范围有误');
  return new Set([member.orvaneEmployeeId]);
}

/**
 * Works in two stages: channelType first settles the set of employees whose customers may be
 * shown, then the remaining body members narrow the customers within that set. The whole result is
 * returned, and the list route cuts it into pages.
 */
function projectCustomsOf(request: StubRequest, data: SeedData, body: Members): SeedProjectCustom[] {
  const member = memberOf(request, data);
  ownId(text(body, 'orvaneId'), AGENCY.orvaneId);
  const buildingId = required(body, 'buildingId', '请选择项目');
  const channelType = whole(body, 'channelType');
  let owners: Set<string>;
  if (channelType === 1) {
    ownId(text(body, 'orvaneEmployeeId'), member.orvaneEmployeeId);
    owners = visibleOwners(data, member, whole(body, 'dataRange'));
  } else if (channelType === 2) {
    // The chooser lists one employee's customers: the caller's, or those of an employee who left.
    const owner = text(body, 'orvaneEmployeeId') ?? member.orvaneEmployeeId;
    // The caller's own id passes at once. Comparing with true also refuses an id that belongs to
    // no employee, because the optional access then gives undefined.
    if (owner !== member.orvaneEmployeeId && employeeByOrvaneId(data, owner)?.left !== true) {
      throw new BadRequest('无权查看该员工的客户');
    }
    owners = new Set([owner]);
  } else {
    // Throwing here also guarantees that owners is assigned in every path that reaches the filter
    // below.
    throw new BadRequest('渠道类型有误');
  }
  const start = bound(body, 'startTime');
  const end = bound(body, 'endTime', true);
  const search = text(body, 'searchStr');
  const employeeName = text(body, 'channelEmployeeName');
  const levels = textList(body, 'customerLevelIds');
  const teams = textList(body, 'channelSaleTeams');
  // All conditions must hold together. The name and team filters look at the employee who holds
  // the customer, not at the caller; if that employee is not found, the name is undefined and the
  // team is tested as empty text.
  const found = data.projectCustoms.filter((c) => {
    const channel = employeeByOrvaneId(data, c.channelEmployeeId);
    return (
      c.buildingId === buildingId &&
      owners.has(c.channelEmployeeId) &&
      within(c.recentVisitAt, start, end) &&
      matches(search, c.customerName, ...c.mobiles) &&
      matches(employeeName, channel?.name) &&
      chosen(levels, c.counselorLevelId ?? UNRATED) &&
      chosen(teams, channel?.saleTeamId ?? '')
    );
  });
  // Customers who have never visited count as time 0 and so end up behind all dated ones.
  return newestFirst(found, (c) => c.recentVisitAt ?? 0);
}

/**
 * Handlers that write finish their checks before the first change, because a BadRequest thrown
 * halfway would not undo what was already stored. Keep that order when adding a check.
 */
export const customerRoutes: StubRoute[] = [
  withToken('GET', '/developer-customer/developer/customer/level', (request, data) => {
    // The project is looked up only to reject an unknown id; the levels returned are the same for
    // every project.
    const estate = estateOf(data, required(queryOf(request), 'buildingId', '请选择项目'));
    if (estate === undefined) throw new BadRequest('项目不存在');
    return listAnswer(CONSULTANT_RATINGS.map((r) => ({ ...r })));
  }),

  withToken('GET', '/orvane/sale-team', (request, data) => {
    const query = queryOf(request);
    const member = memberOf(request, data);
    ownId(text(query, 'orvaneId'), AGENCY.orvaneId);
    ownId(text(query, 'orvaneEmployeeId'), member.orvaneEmployeeId);
    queryFlag(query, 'isEmployeeRoleGet');
    const range = queryWhole(query, 'dataRange');
    // Only range 1 narrows the answer to the caller's own team. Every other value, or none, gives
    // all teams, unlike visibleOwners, which rejects unknown codes.
    const teams =
      range === OWN_RANGE ? saleTeamRecords().filter((t) => t.id === member.saleTeamId) : saleTeamRecords();
    return listAnswer(teams);
  }),

  withToken('GET', '/orvane-customer/individual-customer/validity', (request, data) => {
    const query = queryOf(request);
    memberOf(request, data);
    ownId(text(query, 'orvaneId'), AGENCY.orvaneId);
    // The default level is offered only where it is asked for (the list filter).
    const withDefault = queryFlag(query, 'returnDefaultFlag') ?? false;
    return listAnswer(
      CUSTOM_VALIDITIES.filter((v) => withDefault || v.customerValidityType !== 0).map((v) => ({ ...v })),
    );
  }),

  withToken('GET', '/orvane/sale-team/all-Employee', (request, data) => {
    const query = queryOf(request);
    const member = memberOf(request, data);
    ownId(text(query, 'orvaneId'), AGENCY.orvaneId);
    // This employeeId is compared with the user id, whereas orvaneEmployeeId elsewhere is the id
    // within the agency. Mixing the two makes the check fail for the right caller.
    ownId(text(query, 'employeeId'), member.userId);
    const isAll = queryWhole(query, 'isAll');
    if (isAll !== 1 && isAll !== 2) throw new BadRequest('参数isAll有误');
    queryWhole(query, 'developerShowFlag');
    const search = text(query, 'searchInfo');
    // The search looks at people, not at team names, and teams left without a match are dropped. A
    // search that fits one person therefore answers one group with one member. Here 1 means all
    // teams and 2 the caller's own.
    const groups = SALE_TEAMS.filter((team) => isAll === 1 || team.id === member.saleTeamId)
      .map((team) => ({
        team,
        members: data.employees.filter(
          (e) => e.saleTeamId === team.id && !e.left && matches(search, e.name, e.mobile, e.employeeNumber),
        ),
      }))
      .filter((group) => group.members.length > 0);
    return listAnswer(groups.map((g) => employeeGroupRecordOf(data, g.team, g.members)));
  }),

  withToken('GET', '/orvane-customer/building-customer/wait-customer-num', (request, data) => {
    memberOf(request, data);
    const leaving = employeeByOrvaneId(
      data,
      required(queryOf(request), 'orvaneEmployeeId', '请指定离职员工'),
    );
    if (leaving === undefined) throw new BadRequest('员工不存在');
    // The route serves the handover after someone leaves, so a current employee is an error and
    // not an empty list.
    if (!leaving.left) throw new BadRequest(`${leaving.name}未离职`);
    // Counts per project and leaves out projects with nothing to hand over: with three customers
    // in one project and none in another, the answer has a single row with customerNum 3.
    const counts = data.estates
      .map((estate) => ({
        buildingId: estate.buildingId,
        buildingName: estate.buildingName,
        customerNum: data.projectCustoms.filter(
          (c) => c.buildingId === estate.buildingId && c.channelEmployeeId === leaving.orvaneEmployeeId,
        ).length,
      }))
      .filter((c) => c.customerNum > 0);
    return listAnswer(counts);
  }),

  withToken('PUT', '/orvane-customer/building-customer/customer-move', (request, data) => {
    const body = bodyOf(request);
    const member = memberOf(request, data);
    ownId(text(body, 'orvaneEmployeeId'), member.orvaneEmployeeId);
    const receiver = activeEmployee(
      data,
      required(body, 'receiverEmployeeId', '请选择接收员工'),
      '接收员工不存在',
    );
    const ids = textList(body, 'customerIds') ?? [];
    if (ids.length === 0) throw new BadRequest('请选择客户');
    // Every id is resolved, and every customer tested below, before the first one is changed. One
    // unknown or forbidden id in a list of ten moves none of them.
    const customs = ids.map((id) => projectCustom(data, id));
    // Only the caller's own customers and those of employees who left can be handed over.
    const movable = (c: SeedProjectCustom) =>
      c.channelEmployeeId === member.orvaneEmployeeId ||
      employeeByOrvaneId(data, c.channelEmployeeId)?.left === true;
    if (!customs.every(movable)) throw new BadRequest('无权转让该客户');
    // Changes the stored records directly. An id sent twice does no harm, as the same receiver is
    // simply set again.
    for (const custom of customs) custom.channelEmployeeId = receiver.orvaneEmployeeId;
    return noData();
  }),

  withToken('POST', '/orvane-customer/individual-customer/list', (request, data) => {
    const body = bodyOf(request);
    const user = callerOf(request, data);
    ownId(text(body, 'employeeId'), user.userId);
    // By default the list is sorted by the latest visit, newest first. sortParam 2 switches to the
    // latest tracking time, and sort 1 turns the order round.
    const sortParam = whole(body, 'sortParam') ?? 1;
    const sort = whole(body, 'sort') ?? 2;
    if ((sortParam !== 1 && sortParam !== 2) || (sort !== 1 && sort !== 2))
      throw new BadRequest('排序参数有误');
    const search = text(body, 'searchStr');
    const validities = textList(body, 'customerValidityIds');
    const buildingIds = textList(body, 'buildingIds');
    // One shared project is enough to match the project filter, and an empty list means no filter.
    // Customers created here start without projects, so they disappear once a project is chosen.
    const found = data.personalCustoms.filter(
      (c) =>
        c.ownerId === user.userId &&
        matches(search, c.customerName, ...c.mobiles) &&
        chosen(validities, c.validityId ?? '') &&
        (buildingIds === undefined ||
          buildingIds.length === 0 ||
          c.buildingIds.some((id) => buildingIds.includes(id))),
    );
    const key = (c: SeedPersonalCustom) => (sortParam === 1 ? c.recentVisitAt : c.recentTrackAt);
    // Customers without the time come last in either direction.
    found.sort((a, b) => {
      // If both times are missing, x equals y and the newer customer goes first whatever the
      // direction. If only one is missing, 1 or -1 moves that customer to the end. Sorting in
      // place is fine, as filter has made a new array.
      const x = key(a);
      const y = key(b);
      if (x === undefined || y === undefined)
        return x === y ? b.createdAt - a.createdAt : x === undefined ? 1 : -1;
      return sort === 2 ? y - x : x - y;
    });
    return pageAnswer(
      body,
      found.map((c) => personalCustomOf(data, c)),
    );
  }),

  withToken('POST', '/orvane-customer/individual-customer', (request, data) => {
    const body = bodyOf(request);
    const user = callerOf(request, data);
    const member = memberOf(request, data);
    ownId(text(body, 'orvaneEmployeeId'), member.orvaneEmployeeId);
    // The id is drawn from data.nextId() below, so a body that brings one is refused and never
    // taken for an edit.
    if (text(body, 'customerId') !== undefined) throw new BadRequest('新增客户不能指定客户编号');
    const fields = personalFields(data, user.userId, body);
    const now = Date.now();
    // The record starts without visit or tracking times, so it sorts behind dated customers until
    // track-record sets recentTrackAt.
    data.personalCustoms.push({
      customerId: data.nextId(),
      ownerId: user.userId,
      buildingIds: [],
      createdAt: now,
      ...fields,
    });
    return noData();
  }),

  withToken('PUT', '/orvane-customer/individual-customer/details', (request, data) => {
    const body = bodyOf(request);
    const user = callerOf(request, data);
    ownId(text(body, 'orvaneEmployeeId'), memberOf(request, data).orvaneEmployeeId);
    const custom = ownPersonal(data, user.userId, required(body, 'customerId', '请指定客户'));
    // personalFields runs to its end before anything is assigned, so a bad form changes nothing.
    // Its result holds no id, owner, projects or creation time, and these survive the edit.
    Object.assign(custom, personalFields(data, user.userId, body, custom.customerId));
    return noData();
  }),

  withToken('GET', '/orvane-customer/individual-customer/details', (request, data) => {
    const query = queryOf(request);
    const user = callerOf(request, data);
    ownId(text(query, 'employeeId'), user.userId);
    ownId(text(query, 'orvaneEmployeeId'), memberOf(request, data).orvaneEmployeeId);
    return answer(personalCustomDataOf(data, ownPersonal(data, user.userId, text(query, 'customerId'))));
  }),

  withToken('POST', '/orvane-customer/orvane-customer/track-record', (request, data) => {
    const body = bodyOf(request);
    const user = callerOf(request, data);
    ownId(text(body, 'employeeId'), user.userId);
    const member = memberOf(request, data);
    const customerId = required(body, 'orvaneCustomerId', '请指定客户');
    // Only its presence matters further down: even 0 marks the record as made after a call and
    // lifts the need for text or photos.
    const milliseconds = whole(body, 'milliseconds');
    if (milliseconds !== undefined && milliseconds < 0) throw new BadRequest('通话时长有误');
    const context = text(body, 'trackContext') ?? '';
    const personal = data.personalCustoms.find(
      (c) => c.customerId === customerId && c.ownerId === user.userId,
    );
    // Project customers are searched without the owner, so that someone else's customer can be
    // answered with its own message below and not as missing.
    const project = data.projectCustoms.find((c) => c.customerId === customerId);
    if (personal === undefined && project === undefined) throw new BadRequest('客户不存在');
    if (project !== undefined && project.channelEmployeeId !== member.orvaneEmployeeId) {
      throw new BadRequest('只能为自己的客户添加追踪记录');
    }
    const now = Date.now();
    // Blank photo fields are removed and the rest close up: with the first and third filled, the
    // record holds two images.
    const images = (['trackImage1', 'trackImage2', 'trackImage3'] as const)
      .map((key) => text(body, key)?.trim())
      .filter((url): url is string => url !== undefined && url !== '');
    // A record after a call may come without text or photos; any other needs one of them.
    if (milliseconds === undefined && context === '' && images.length === 0)
      throw new BadRequest('请输入追踪内容');
    // Type 2 is what visit-record later asks for to list tracking entries. The entry carries no
    // buildingId, so that route shows it under any project.
    data.timeline.push({ id: data.nextId(), customerId, type: 2, context, images, createdAt: now });
    if (personal !== undefined) personal.recentTrackAt = now;
    else if (project !== undefined) project.recentTrackAt = now;
    return noData();
  }),

  withToken('POST', '/orvane-customer/building-customer/list', (request, data) => {
    const body = bodyOf(request);
    return pageAnswer(
      body,
      projectCustomsOf(request, data, body).map((c) => projectCustomOf(data, c)),
    );
  }),

  withToken('GET', '/orvane-customer/building-customer/details', (request, data) => {
    const query = queryOf(request);
    ownId(text(query, 'orvaneEmployeeId'), memberOf(request, data).orvaneEmployeeId);
    return answer(projectCustomDataOf(data, projectCustom(data, text(query, 'customerId'))));
  }),

  withToken('PUT', '/orvane-customer/building-customer/details', (request, data) => {
    const body = bodyOf(request);
    const member = memberOf(request, data);
    ownId(text(body, 'orvaneEmployeeId'), member.orvaneEmployeeId);
    const custom = projectCustom(data, required(body, 'customerId', '请指定客户'));
    if (custom.channelEmployeeId !== member.orvaneEmployeeId) throw new BadRequest('只能编辑自己的客户');
    const list = body.customDataList;
    // Absent and null both mean that no items were sent; any other value that is not a list is an
    // error.
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new BadRequest('参数customDataList应为列表');
    // Converting the items comes before the sketch is stored, so an invalid item leaves the
    // customer unchanged. In the merge below the first item for a title wins, and titles the
    // customer does not already have are ignored.
    const items = (list ?? []).filter((item: unknown) => item !== null).map(customDataItemFrom);
    // Unlike the custom data, a sketch left out of the body is cleared, not kept.
    custom.customerSketch = text(body, 'customerSketch')?.trim() || undefined;
    // Items the form leaves out keep their values.
    custom.customData = custom.customData.map(
      (old) => items.find((i) => i.customTitleId === old.customTitleId) ?? old,
    );
    return noData();
  }),

  withToken('GET', '/orvane/custom/data/detail', (request) => {
    const id = required(queryOf(request), 'customDataId', '请指定自定义数据');
    const definition = CUSTOM_DATA_DEFINITIONS.find((d) => d.customDataId === id);
    if (definition === undefined) throw new BadRequest('自定义数据不存在');
    return answer(delimitCustomDataDetailOf(definition));
  }),

  withToken('GET', '/orvane-customer/building-customer/visit-record', (request, data) => {
    const query = queryOf(request);
    const user = callerOf(request, data);
    ownId(text(query, 'orvaneEmployeeId'), memberOf(request, data).orvaneEmployeeId);
    const customerId = required(query, 'customerId', '请指定客户');
    const type = queryWhole(query, 'type');
    const customerType = queryWhole(query, 'customerType');
    if ((type !== 1 && type !== 2) || (customerType !== 1 && customerType !== 2))
      throw new BadRequest('记录类型有误');
    // Both calls are made only for the error they throw. Type 1 is a project customer found by id,
    // type 2 a personal one that must belong to the caller.
    if (customerType === 1) projectCustom(data, customerId);
    else ownPersonal(data, user.userId, customerId);
    const buildingId = text(query, 'buildingId');
    // Entries without a project pass any project filter; only entries tied to a different project
    // are held back.
    const records = data.timeline.filter(
      (t) =>
        t.customerId === customerId &&
        t.type === type &&
        (buildingId === undefined || t.buildingId === undefined || t.buildingId === buildingId),
    );
    return listAnswer(newestFirst(records, (t) => t.createdAt).map(timelineRecordOf));
  }),
];
