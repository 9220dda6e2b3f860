/*
 * Supplies the entity tests with JSON samples and the helpers that parse, normalise and cut them.
 * The samples are kept as text, so a test passes them through the parser, for instance by way of
 * readJson, before a record's fromJson sees them. nested goes from text to text, which lets part
 * of a large sample serve as a sample of its own, while reversedMembers works on parsed values.
 * Objects are Maps here, so member order is real data that canonical keeps and reversedMembers
 * turns round. No helper changes its input or holds state between calls.
 */
import {
  isJsonObject,
  parseJsonText,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json/json_value';

/** Parses JSON text that must be an object. */
export function readJson(text: string): JsonObject {
  // Nothing is caught here, so an exception from the parser reaches the test unchanged. The result
  // may be any JSON value, hence the check that follows.
  const value = parseJsonText(text);
  // A list such as [1] or a bare number is valid JSON but no record, so it is stopped here rather
  // than inside a codec. The message carries the whole input, which shows at once which sample was
  // wrong.
  if (!isJsonObject(value)) throw new Error(`not a JSON object: ${text}`);
  // The guard above has narrowed the type to JsonObject, so no cast is needed.
  return value;
}

/** The compact text of a JSON text, members in their given order. */
export function canonical(text: string): string {
  // Parsing and writing again drops the spacing: {"visited": 5, "expired": 1} becomes
  // {"visited":5,"expired":1}. Members are not sorted, so two texts with the same members in
  // another order still differ, and a comparison with a record's output also tests its key order.
  // Lists and scalars are accepted too, as there is no object check.
  return stringifyJson(parseJsonText(text));
}

/** The same JSON with the members of every object in reverse order. */
export function reversedMembers(value: JsonValue): JsonValue {
  // Lists keep their order, because position carries meaning in JSON, and only their elements are
  // treated. For objects the spread makes a new array, so reverse() does not touch the source Map.
  // {"a":1,"b":[{"c":2,"d":3},4]} becomes {"b":[{"d":3,"c":2},4],"a":1}. map also passes an index
  // and the array, which are ignored as long as this function takes one parameter.
  if (Array.isArray(value)) return value.map(reversedMembers);
  if (isJsonObject(value))
    return new Map([...value].reverse().map(([key, member]) => [key, reversedMembers(member)]));
  // Text, numbers, booleans and null have no members; they end the recursion and are returned as
  // they are.
  return value;
}

/** The text of a nested object of a fixture, reached by keys and list indexes. */
export function nested(text: string, ...path: (string | number)[]): string {
  // The type allows undefined because a step may miss. With an empty path the loop does not run
  // and the whole object comes back in compact form.
  let value: JsonValue | undefined = parseJsonText(text);
  // For fixtures.province and the path 'cityVos', 0, 'districtVos', 0 the value goes from the root
  // to the city list, the first city, its district list and then the district with id 330108.
  for (const step of path) {
    // The step's type picks the container: a number indexes a list, a string looks up an object
    // member, and '0' as a string finds nothing in a list. A mismatch gives undefined, and every
    // later step then gives undefined too, so the loop needs no early exit.
    if (typeof step === 'number') value = Array.isArray(value) ? value[step] : undefined;
    else value = isJsonObject(value) ? value.get(step) : undefined;
  }
  // This one check covers a missing key, an index past the end, a null element, and a path that
  // ends on a list or scalar. Asking fixtures.province for 'cityVos', 1 meets a null and throws
  // "no object at cityVos.1"; the message names the full path, not the step that failed.
  if (!isJsonObject(value)) throw new Error(`no object at ${path.join('.')}`);
  // Text is returned, not the Map, so the result can stand wherever a sample is expected and be
  // parsed again by readJson. The members keep the order of the sample, which matters to tests
  // that compare written text.
  return stringifyJson(value);
}

/** Server answers as they arrive, every key in the order of the record's JSON form. */
export const fixtures = {
  loginResult: `{
    "access_token": "4b1f0c9e-7d1a-4f5e-9a8e-2f6d3c1b0a99",
    "token_type": "bearer",
    "refresh_token": "b7e2a1c0-5d4f-4e3a-8b2c-1a0f9e8d7c6b",
    "expires_in": 7200,
    "scope": "server",
    "type": "employee",
    "userId": "1001",
    "username": "13800138000",
    "jti": "9f8e7d6c-5b4a-3928-1706-f5e4d3c2b1a0",
    "roles": [{"roleId": "7", "roleName": "置业顾问"}, {"roleId": "9", "roleName": "渠道经理"}]
  }`,
  estate: `{
    "id": "301",
    "developerId": "88",
    "buildingName": "滨江壹号院",
    "buildingId": "7",
    "countryId": "1",
    "country": "中国",
    "provinceId": "33",
    "province": "浙江省",
    "cityId": "3301",
    "city": "杭州市",
    "districtId": "330108",
    "district": "滨江区",
    "address": "江南大道1088号",
    "cooperationBuildingDynamic": "https://h5.example.com/estate/7/news",
    "cooperationBuildingGeneral": "https://h5.example.com/estate/7/overview",
    "buildingType": 1
  }`,
  company: `{
    "employeeId": "1001",
    "orvaneEmployeeId": "5001",
    "orvaneDepartmentId": "41",
    "departmentName": "滨江一部",
    "orvaneId": "12",
    "orvaneName": "杭州鼎盛房产代理",
    "roleVos": [{"roleId": "7", "roleName": "置业顾问"}],
    "buildings": [{"buildingName": "滨江壹号院", "buildingId": "7", "buildingType": 3}, null],
    "dataRangeVos": [
      {"id": "1", "roleId": "7", "dataRangeApplication": 1, "dataRangeApplicationName": "项目客户",
       "dataRange": 2, "dataRangeName": "本部门"},
      {"id": "2", "roleId": "7", "dataRangeApplication": 2, "dataRangeApplicationName": "项目统计",
       "dataRange": 3, "dataRangeName": "全公司"}
    ],
    "saleTeamEmployee": 1,
    "mobilePrivacy": {"id": "5", "roleId": "7", "dataRangeApplication": 4, "dataRangeApplicationName": "号码隐私",
       "dataRange": 1, "dataRangeName": "隐藏"},
    "assistantFlag": true
  }`,
  employeeData: `{
    "id": "1001",
    "employeeName": "王晓明",
    "employeeMobile": "13800138000",
    "realNameFlag": 2,
    "realNameRemark": "",
    "headImage": "https://img.example.com/head/1001.jpg",
    "gender": 1,
    "birthday": "1990-05-01",
    "address": "杭州市滨江区",
    "companyRemark": "周末值班"
  }`,
  homeMenus: `{
    "id": "15",
    "pid": "0",
    "parentMenuName": "",
    "name": "工作",
    "children": [
      {"id": "17", "pid": "15", "parentMenuName": "工作", "name": "通知",
       "children": [{"id": "20", "pid": "17", "parentMenuName": "通知", "name": "到访通知", "children": []}]},
      null
    ]
  }`,
  workGroup: `{
    "text": "工具",
    "workGroupType": "tools",
    "works": [{"workType": "REPORT", "text": "报备"}, {"workType": "REPORT_LIST", "text": "我的报备"}]
  }`,
  employeeStatus: `{"realNameFlag": 2, "saleTeamFlag": 1, "developerShowFlag": 0}`,
  employeeCompany: `{"id": "12", "orvaneName": "杭州鼎盛房产代理"}`,
  captcha: `{"random": "a81f3c", "image": ""}`,
  certification: `{
    "employeeId": "1001",
    "facePhoto": "https://img.example.com/face/1001.jpg",
    "faceImage": "/9j/4AAQSkZJRgABAQ==",
    "certificateNumber": "330106199005011234",
    "certificateAddress": "浙江省杭州市西湖区文三路1号",
    "certificateName": "王晓明",
    "certificateFront": "https://img.example.com/card/1001.jpg"
  }`,
  idCard: `{
    "flag": true,
    "sex": "男",
    "name": "王晓明",
    "number": "330106199005011234",
    "address": "浙江省杭州市西湖区文三路1号",
    "nationality": "汉",
    "birthday": "19900501",
    "certificateFront": "https://img.example.com/card/1001.jpg"
  }`,
  appUpdateInfo: `{
    "id": "61",
    "applicationTypeDescribe": "渠道APP",
    "applicationVersion": "1.10.0",
    "url": "https://download.example.com/app/base.apk",
    "updateDescription": "1. 修复已知问题"
  }`,
  cooperativeRule: `{
    "id": "901", "developerId": "88", "developerName": "滨江地产", "buildingId": "7", "buildingName": "滨江壹号院",
    "reportType": 1, "reportTime": 24.0, "reportEffectiveType": 2, "reportEffectiveTime": 1.5,
    "reportMode": 2, "reportModeDescribe": "身份证号码报备",
    "reportMobile": 2, "reportMobileDescribe": "隐号报备", "reportCard": 1, "reportCardDescribe": "全号报备",
    "nonSocialCustomerMobileRule": 1, "nonSocialCustomerRuleMobileDescribe": "全号",
    "nonSocialCustomerCardRule": 1, "nonSocialCustomerRuleCardDescribe": "全号",
    "reportWayMobile": 1, "reportWayMobileDescribe": "前三后四", "reportWayCard": 1, "reportWayCardDescribe": "后六位",
    "arriveVisitTime": 30, "arriveVisitRule": 1, "arriveVisitRuleDescribe": "自首次到访起",
    "arriveVisitConvertRule": 1, "arriveVisitConvertRuleDescribe": "到访即转化", "arriveVisitChangeRule": 0,
    "dealProtectRule": 1, "dealProtectRuleDescribe": "以认购为准", "dealProtectTime": 90, "dealProtectChangeRule": 0,
    "openFlag": 1
  }`,
  cooperationRulesChanged: `{"buildingName": "滨江壹号院", "buildingId": "7", "buildingType": "3"}`,
  province: `{
    "id": "33", "code": "330000", "name": "浙江省", "countryId": "1",
    "cityVos": [
      {"id": "3301", "code": "330100", "name": "杭州市", "provinceId": "33",
       "districtVos": [{"id": "330108", "code": "330108", "name": "滨江区", "cityId": "3301"}, null]},
      null
    ]
  }`,
  channelTeam: `{"id": "61", "saleTeamName": "精英一组", "orvaneId": "12"}`,
  resident: `{
    "id": "71", "orvaneId": "12", "orvaneName": "杭州鼎盛房产代理", "employeeId": "1002",
    "employeeName": "李驻场", "employeeMobile": "13900139000", "realNameFlag": 2, "workStatus": 1
  }`,
  employeeGroup: `{
    "id": "81", "saleTeamId": "61", "saleTeamName": "精英一组",
    "saleTeamEmployeeInfoList": [
      {"id": "91", "employeeId": "1001", "employeeName": "王晓明", "employeeNumber": "HZ0012",
       "employeeMobile": "13800138000", "headImage": "https://img.example.com/head/1001.jpg", "realNameFlag": 2,
       "saleTeamName": "精英一组", "orvaneEmployeeId": "5001"},
      null
    ]
  }`,
  employeeTurnover: `{"employeeName": "张离职", "employeeId": "1003", "waitCustomerNum": "5", "orvaneEmployeeId": "5003"}`,
  turnoverEmployeeCustomCount: `{"buildingId": "7", "buildingName": "滨江壹号院", "customerNum": 12}`,
  reportOrder: `{
    "id": "20001", "developerId": "88", "developerName": "滨江地产", "buildingId": "7", "buildingName": "滨江壹号院",
    "address": "江南大道1088号", "customerName": "陈先生", "customerMobile": "138****5678", "customerCard": "",
    "reportResultDescribe": "报备有效", "visitValidityDescribe": "有效", "visitStatusDescribe": "待到访",
    "expectVisitTime": "2024-06-01 14:00", "remark": "周末看房", "createDateTime": "2024-05-30 10:21",
    "reportEmployeeName": "王晓明", "submitEmployeeName": "王晓明", "visitStatus": 1
  }`,
  reportDetail: `{
    "id": "20001", "developerId": "88", "developerName": "滨江地产", "buildingId": "7", "buildingName": "滨江壹号院",
    "address": "江南大道1088号", "customerName": "陈先生", "customerMobile": "138****5678",
    "reportResultDescribe": "报备有效", "visitValidityDescribe": "有效", "expectVisitTime": "2024-06-01 14:00",
    "remark": "周末看房", "customerCard": "", "visitStatusDescribe": "已到访", "determineWhy": "",
    "reportEmployeeName": "王晓明", "submitEmployeeName": "王晓明", "visitTime": "2024-06-01 14:32",
    "visitStatus": 2, "customerFacePhoto": "https://img.example.com/face/c20001.jpg"
  }`,
  reportStatistics: `{"checkPending": 3, "reportInvalid": 1, "reportValid": 20, "waitForVisiting": 8, "haveVisited": 11, "passVisits": 1}`,
  reportListStatistics: `{"waitingVisit": 8, "visited": 11, "expired": 1}`,
  groundGeneralizeReportOrder: `{
    "reportId": "30001", "customerName": "刘女士", "customerMobile": "13700137000", "customerIdCard": "",
    "visitStatus": "已到访", "reportEmployeeName": "王晓明", "visitTime": "2024-06-02 11:05",
    "buildingName": "滨江壹号院", "reportTime": "2024-06-02 09:40"
  }`,
  groundGeneralizeReportListStatistics: `{"waitingVisit": 2, "visited": 5, "natureVisits": 1, "otherOrvaneVisits": 0}`,
  scanQrcodeResult: `{
    "reportId": "20001", "customerName": "陈先生", "customerMobile": "138****5678",
    "visitChannel": "杭州鼎盛房产代理", "visitTime": "2024-06-01 14:32"
  }`,
  confirmCustom: `{
    "visitId": "40001", "customerName": "陈先生", "customerMobile": "138****5678", "visitEmployeeName": "王晓明",
    "brokerName": "赵经纪", "consultantName": "孙顾问", "assistantName": "李驻场",
    "openHomeDateTime": "2024-06-01 14:32", "interviewValidityTitle": "带访有效", "visitValidity": 2
  }`,
  toVisitCustom: `{
    "id": "50001", "customerName": "陈先生", "customerMobile1": "138****5678", "buildingName": "滨江壹号院",
    "employeeName": "王晓明", "createDateTime": "2024-06-01 14:32", "consultantName": "孙顾问",
    "customerLevel": "A", "visitValidity": 1, "assistantName": "李驻场", "brokerName": "赵经纪"
  }`,
  toVisitNotify: `{
    "customerPhoto": "https://img.example.com/face/c20001.jpg", "developerCustomerId": "D-9001",
    "visitBuildingName": "滨江壹号院", "visitBuildingId": "7", "customerName": "陈先生", "customerGroupId": "G-31",
    "peopleNum": "2", "visitTime": "2024-06-01 14:32", "employeeName": "王晓明", "consultantId": "C-12",
    "receptionType": "1", "customerId": "60001", "buildingType": "1"
  }`,
  message: `{
    "id": "70001", "receiverId": "5001", "senderId": "0", "messageType": 31, "messageTypeDescribe": "合作规则变更",
    "content": "滨江壹号院的合作规则已变更",
    "customData": "{\\"buildingName\\":\\"滨江壹号院\\",\\"buildingId\\":\\"7\\",\\"buildingType\\":\\"3\\"}",
    "status": 1, "assignCustomerFlag": 0, "visitFlag": 0, "createDateTime": "2024-06-03 08:00"
  }`,
} as const;
