/** Push registration, message pages, unread counts and marking a kind read. */
import {
  APPLICATION_NAME,
  MESSAGE_KINDS,
  UNREAD_KEYS,
  employeeByUserId,
  messageRecordOf,
  type SeedData,
  type UnreadCounts,
} from '../seed';
import type { StubRoute } from '../server';
import {
  BadRequest,
  answer,
  bodyOf,
  callerOf,
  memberOf,
  newestFirst,
  noData,
  ownId,
  pageAnswer,
  queryOf,
  queryWhole,
  required,
  text,
  whole,
  withToken,
} from './support';

/**
 * Builds a new object on each call. countsOf stores the result and others write to it, so one
 * shared constant would mix up the counts of different receivers.
 */
const noCounts = (): UnreadCounts => ({
  EMPLOYEE_LEAVE: 0,
  ORVANE_CUSTOMER_VISIT: 0,
  ORVANE_RULE_MODIFY: 0,
  ORVANE_ASSISTANT_SCAN: 0,
});

/**
 * Creates the zero counts on first use and returns the stored object itself. Writing to the result
 * therefore changes the receiver's counts, and a route that only reads them sends a copy.
 */
function countsOf(data: SeedData, receiverId: string): UnreadCounts {
  let counts = data.unread.get(receiverId);
  if (counts === undefined) {
    counts = noCounts();
    data.unread.set(receiverId, counts);
  }
  return counts;
}

/**
 * A missing type and a number without an entry in MESSAGE_KINDS give the same error, so callers
 * always receive a usable kind.
 */
function kindOf(messageType: number | undefined) {
  const kind = messageType === undefined ? undefined : MESSAGE_KINDS[messageType];
  if (kind === undefined) throw new BadRequest('消息类型有误');
  return kind;
}

/**
 * Sets unread counts as if pushes had arrived (the control "/__stub/unread"): the body maps
 * unread-count keys to counts, optionally with "receiverId" (the demo user's when absent).
 */
export function setUnreadCounts(data: SeedData, body: unknown, defaultReceiverId: string): UnreadCounts {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new BadRequest('请求体必须是JSON对象');
  const members = body as Readonly<Record<string, unknown>>;
  const counts = countsOf(data, text(members, 'receiverId') ?? defaultReceiverId);
  // Reads only the known keys and ignores other members. A key left out keeps its count, while 0
  // is a real value and resets it.
  for (const key of UNREAD_KEYS) {
    const count = whole(members, key);
    if (count !== undefined) {
      if (count < 0) throw new BadRequest(`参数${key}不能为负数`);
      counts[key] = count;
    }
  }
  return counts;
}

export const messageRoutes: StubRoute[] = [
  withToken('POST', '/message/submit/registration', (request, data) => {
    const body = bodyOf(request);
    ownId(text(body, 'employeeId'), callerOf(request, data).userId);
    if (text(body, 'applicationName') !== APPLICATION_NAME) throw new BadRequest('应用名称错误');
    required(body, 'registrationId', '推送注册号不能为空');
    return noData();
  }),

  withToken('GET', '/message/list', (request, data) => {
    const query = queryOf(request);
    const messageType = queryWhole(query, 'messageType');
    // Called just for its error: an unknown type is rejected even for a user who would get an
    // empty page.
    kindOf(messageType);
    // A user without a company receives no messages.
    const member = employeeByUserId(data, callerOf(request, data).userId);
    // This has to come before the receiver check, as such a user has no employee id to compare
    // with.
    if (member === undefined) return pageAnswer(query, [], queryWhole);
    ownId(text(query, 'receiverId'), member.orvaneEmployeeId);
    const mine = data.messages.filter(
      (m) => m.receiverId === member.orvaneEmployeeId && m.messageType === messageType,
    );
    const records = newestFirst(mine, (m) => m.createdAt).map((m) => messageRecordOf(data, m));
    return pageAnswer(query, records, queryWhole);
  }),

  withToken('GET', '/message/unread/num', (request, data) => {
    const query = queryOf(request);
    const member = employeeByUserId(data, callerOf(request, data).userId);
    if (member === undefined) return answer(noCounts());
    ownId(text(query, 'receiverId'), member.orvaneEmployeeId);
    // The copy keeps the answer apart from the stored counts, which later requests change.
    return answer({ ...countsOf(data, member.orvaneEmployeeId) });
  }),

  withToken('POST', '/message/readReport', (request, data) => {
    const body = bodyOf(request);
    const member = memberOf(request, data);
    ownId(text(body, 'receiverId'), member.orvaneEmployeeId);
    const messageType = whole(body, 'messageType');
    const kind = kindOf(messageType);
    // Status 0 marks a message as read. The whole kind is marked at once, since the request names
    // no single message.
    for (const m of data.messages) {
      if (m.receiverId === member.orvaneEmployeeId && m.messageType === messageType) m.status = 0;
    }
    // The counter is stored apart from the messages, so it must be reset here too or the badge
    // would outlive them.
    countsOf(data, member.orvaneEmployeeId)[kind.key] = 0;
    return noData();
  }),
];
