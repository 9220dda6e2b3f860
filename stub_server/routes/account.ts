/** Account, profile, certification and company operations. */
import { randomUUID } from 'node:crypto';
import {
  AGENCY,
  APPLICATION_NAME,
  DEMO_SMS_CODE,
  HOME_MENUS,
  INVITE_CODES,
  companyRecordOf,
  employeeByUserId,
  parseTime,
  pictureUrl,
  type SeedData,
  type SeedUser,
} from '../seed';
import type { StubRequest, StubRoute } from '../server';
import {
  BadRequest,
  answer,
  bodyOf,
  callerOf,
  header,
  memberOf,
  noData,
  ownId,
  queryOf,
  queryWhole,
  required,
  text,
  whole,
  withToken,
  withoutToken,
} from './support';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Lower-case hex only; a digest in capitals is refused.
 */
const MD5 = /^[0-9a-f]{32}$/;
/**
 * Accepts only a capital X at the end, so the number has to be upper-cased before the test.
 */
const ID_NUMBER = /^\d{17}[\dX]$/;
/**
 * Needs at least one character before the padding. A data URL prefix fails, because its colon and
 * comma are outside the set.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Takes any record of members, so the SMS route can pass its query and the others their body.
 */
function mobileOf(members: Readonly<Record<string, unknown>>, key: string): string {
  const mobile = required(members, key, '请输入手机号码');
  if (!MOBILE.test(mobile)) throw new BadRequest('手机号码格式错误');
  return mobile;
}

/**
 * A missing digest and a malformed one give the same message. The result is compared and stored as
 * it came.
 */
function digestOf(members: Readonly<Record<string, unknown>>, key: string): string {
  const digest = text(members, key);
  if (digest === undefined || !MD5.test(digest)) throw new BadRequest('密码格式错误');
  return digest;
}

/** The SMS code in the headers "code" and "random" must be the one sent to this number, once. */
function useCaptcha(request: StubRequest, data: SeedData, mobile: string): void {
  // The "random" header is the key under which the SMS route stored the code. A missing header, an
  // unknown key, another phone number and a wrong code all end in the same refusal.
  const random = header(request, 'random');
  const captcha = random === undefined ? undefined : data.captchas.get(random);
  if (captcha === undefined || captcha.mobile !== mobile || header(request, 'code') !== captcha.code) {
    throw new BadRequest('验证码错误');
  }
  if (captcha.used) throw new BadRequest('验证码已失效，请重新获取');
  // Spent at once, before the caller's remaining checks: a registration refused because the number
  // is taken has still used up its code.
  captcha.used = true;
}

const userByPhone = (data: SeedData, phone: string) => data.users.find((u) => u.phone === phone);

function revokeTokens(tokens: Map<string, SeedUser>, userId: string): void {
  // A Map allows the current entry to be deleted during iteration without skipping the others, so
  // every token of the user goes in one pass.
  for (const [token, user] of tokens) if (user.userId === userId) tokens.delete(token);
}

/**
 * Expects a scheme, one space and the token, as in "Bearer abc", which gives "abc". A header of
 * another form, or none, gives undefined.
 */
const bearerOf = (request: StubRequest) => /^\S+ (\S+)$/.exec(header(request, 'authorization') ?? '')?.[1];

/**
 * The routes registered with withoutToken are those for a person who cannot sign in yet:
 * requesting an SMS code, registering and setting a password by phone. The latter two rely on the
 * phone number and its code, the rest on the caller's token. Only handlers that end tokens take
 * the state argument.
 */
export const accountRoutes: StubRoute[] = [
  withToken('POST', '/auth/varnel-logout/mobile', (request, data, state) => {
    const body = bodyOf(request);
    const user = callerOf(request, data);
    if (text(body, 'applicationName') !== APPLICATION_NAME) throw new BadRequest('应用名称错误');
    ownId(text(body, 'employeeId'), user.userId);
    const token = bearerOf(request);
    // Ends this token alone; others held by the same user stay.
    if (token !== undefined) state.tokens.delete(token);
    return noData();
  }),

  withoutToken('GET', '/system/code/sms', (request, data) => {
    const query = queryOf(request);
    const mobile = mobileOf(query, 'mobile');
    if (queryWhole(query, 'type') !== 2) throw new BadRequest('验证码类型错误');
    const random = randomUUID();
    // The new key goes back to the client, which must send it with the code. Each request adds an
    // entry, so an earlier code for the same number stays usable until it is spent.
    data.captchas.set(random, { mobile, code: DEMO_SMS_CODE, used: false });
    return answer({ random, image: '' });
  }),

  withoutToken('POST', '/employee/employee/register', (request, data) => {
    const body = bodyOf(request);
    const name = required(body, 'employeeName', '请输入姓名');
    const mobile = mobileOf(body, 'employeeMobile');
    const passwordMd5 = digestOf(body, 'employeePassword');
    // Comes after the format checks, so a badly formed request does not spend the code.
    useCaptcha(request, data, mobile);
    if (userByPhone(data, mobile) !== undefined) throw new BadRequest('该手机号已注册');
    const userId = data.nextId();
    data.users.push({ userId, phone: mobile, passwordMd5, name });
    // The profile shares the user's id as its key. The flag stays 0 until the real-name route sets
    // it to 1.
    data.profiles.set(userId, { id: userId, employeeName: name, employeeMobile: mobile, realNameFlag: 0 });
    return noData();
  }),

  withoutToken('PUT', '/employee/employee/password', (request, data) => {
    const body = bodyOf(request);
    const mobile = mobileOf(body, 'employeeMobile');
    const passwordMd5 = digestOf(body, 'employeePassword');
    useCaptcha(request, data, mobile);
    const user = userByPhone(data, mobile);
    if (user === undefined) throw new BadRequest('该手机号未注册');
    user.passwordMd5 = passwordMd5;
    return noData();
  }),

  withToken('PUT', '/employee/modify/password', (request, data) => {
    const body = bodyOf(request);
    const user = callerOf(request, data);
    ownId(text(body, 'employeeId'), user.userId);
    // The old digest must match before the new one is read, so a wrong old password is reported
    // first.
    if (digestOf(body, 'originalPassword') !== user.passwordMd5) throw new BadRequest('原密码错误');
    user.passwordMd5 = digestOf(body, 'newPassword');
    return noData();
  }),

  withToken('PUT', '/employee/employee/mobile', (request, data, state) => {
    const body = bodyOf(request);
    const user = callerOf(request, data);
    ownId(text(body, 'employeeId'), user.userId);
    const mobile = mobileOf(body, 'employeeMobile');
    useCaptcha(request, data, mobile);
    // The search includes the caller, so changing to the number already held is refused too.
    if (userByPhone(data, mobile) !== undefined) throw new BadRequest('该手机号已被使用');
    // The number is kept in the user, the profile and the employee entry; all three must change
    // together, or lookups and shown data drift apart.
    user.phone = mobile;
    const profile = data.profiles.get(user.userId);
    if (profile !== undefined) profile.employeeMobile = mobile;
    const member = employeeByUserId(data, user.userId);
    if (member !== undefined) member.mobile = mobile;
    // The client signs out after a phone change; the old tokens end here too.
    revokeTokens(state.tokens, user.userId);
    return noData();
  }),

  withToken('GET', '/employee/employee/me', (request, data) => {
    const user = callerOf(request, data);
    ownId(text(queryOf(request), 'employeeId'), user.userId);
    // A user without a stored profile gets a minimal one built from the user record; it is not
    // saved.
    return answer(
      data.profiles.get(user.userId) ?? {
        id: user.userId,
        employeeName: user.name,
        employeeMobile: user.phone,
      },
    );
  }),

  withToken('POST', '/employee/employee/me', (request, data) => {
    const body = bodyOf(request);
    const user = callerOf(request, data);
    ownId(text(body, 'employeeId'), user.userId);
    const gender = whole(body, 'gender');
    if (gender !== undefined && gender !== 1 && gender !== 2) throw new BadRequest('性别有误');
    const birthday = text(body, 'birthday');
    // An empty birthday is let through on purpose of the condition: it is not undefined, so it
    // replaces the stored value below.
    if (birthday !== undefined && birthday !== '' && parseTime(birthday) === undefined)
      throw new BadRequest('生日格式有误');
    const name = text(body, 'employeeName');
    // Leaving the name out is fine and keeps the old one; sending only blanks is not.
    if (name !== undefined && name.trim() === '') throw new BadRequest('姓名不能为空');
    const profile = data.profiles.get(user.userId) ?? { id: user.userId };
    // A member left out of the body keeps its stored value. Sending only an address changes the
    // address and nothing else.
    Object.assign(profile, {
      employeeName: name ?? profile.employeeName,
      headImage: text(body, 'headImage') ?? profile.headImage,
      gender: gender ?? profile.gender,
      birthday: birthday ?? profile.birthday,
      address: text(body, 'address') ?? profile.address,
      companyRemark: text(body, 'companyRemark') ?? profile.companyRemark,
    });
    // Needed when the profile was created just above; for a stored one it puts the same object
    // back.
    data.profiles.set(user.userId, profile);
    // The name also lives in the user and the employee entry, so a new one is copied to both.
    if (name !== undefined) {
      user.name = name;
      const member = employeeByUserId(data, user.userId);
      if (member !== undefined) member.name = name;
    }
    return noData();
  }),

  withToken('GET', '/employee/employee/real-name/mobile', (request, data) => {
    const user = callerOf(request, data);
    ownId(text(queryOf(request), 'employeeId'), user.userId);
    const certification = data.certifications.get(user.userId);
    return certification === undefined ? noData() : answer(certification);
  }),

  withToken('POST', '/employee/employee/real-name', (request, data) => {
    const body = bodyOf(request);
    const user = callerOf(request, data);
    ownId(text(body, 'employeeId'), user.userId);
    const name = required(body, 'certificateName', '请输入姓名');
    // Upper-casing first lets a number ending in a small x pass the pattern.
    const number = required(body, 'certificateNumber', '请输入身份证号码').toUpperCase();
    if (!ID_NUMBER.test(number)) throw new BadRequest('身份证号码格式错误');
    const faceImage = required(body, 'faceImage', '请拍摄人脸照片');
    if (!BASE64.test(faceImage)) throw new BadRequest('人脸照片格式错误');
    // A second submission replaces the first. The photo address is built from the first character
    // of the name; the submitted face image is only checked.
    data.certifications.set(user.userId, {
      employeeId: user.userId,
      facePhoto: pictureUrl('avatar', name.slice(0, 1)),
      certificateNumber: number,
      certificateAddress: text(body, 'certificateAddress'),
      certificateName: name,
      certificateFront: text(body, 'certificateFront'),
    });
    const profile = data.profiles.get(user.userId) ?? { id: user.userId };
    // The flag changes on submission, while the remark still tells the user that the documents are
    // being looked at.
    profile.realNameFlag = 1;
    profile.realNameRemark = '资料审核中，请耐心等待';
    data.profiles.set(user.userId, profile);
    return noData();
  }),

  withToken('GET', '/orvane/employee/mobile/login', (request, data) => {
    const user = callerOf(request, data);
    ownId(text(queryOf(request), 'employeeId'), user.userId);
    const member = employeeByUserId(data, user.userId);
    return member === undefined ? noData() : answer(companyRecordOf(data, member));
  }),

  withToken('GET', '/orvane/invite-code/company', (request) => {
    // Trimmed and upper-cased, so " ab1 " is looked up as "AB1". Joining a company below must
    // normalise the code in the same way.
    const company = INVITE_CODES.get(text(queryOf(request), 'inviteCode')?.trim().toUpperCase() ?? '');
    if (company === undefined) throw new BadRequest('邀请码无效');
    return answer({ id: company.orvaneId, orvaneName: company.orvaneName });
  }),

  withToken('POST', '/orvane/employee/invite-code/relation/company', (request, data) => {
    const body = bodyOf(request);
    const user = callerOf(request, data);
    ownId(text(body, 'employeeId'), user.userId);
    const company = INVITE_CODES.get(text(body, 'inviteCode')?.trim().toUpperCase() ?? '');
    if (company === undefined) throw new BadRequest('邀请码无效');
    // One employee entry per user: an entry for any company blocks another.
    if (employeeByUserId(data, user.userId) !== undefined) throw new BadRequest('您已加入该公司');
    // The ids derive from the user id: "1001" gives "51001" and "DS1001". The real-name flag is a
    // copy taken on joining, whereas the role route reads the profile.
    data.employees.push({
      userId: user.userId,
      orvaneEmployeeId: `5${user.userId}`,
      name: user.name,
      mobile: user.phone,
      employeeNumber: `DS${user.userId}`,
      saleTeamId: '63',
      departmentId: company.departmentId,
      realNameFlag: data.profiles.get(user.userId)?.realNameFlag ?? 0,
      left: false,
    });
    return noData();
  }),

  withToken('GET', '/employee/orvane-employee/role/info', (request, data) => {
    const query = queryOf(request);
    const user = callerOf(request, data);
    ownId(text(query, 'employeeId'), user.userId);
    const member = memberOf(request, data);
    ownId(text(query, 'orvaneId'), AGENCY.orvaneId);
    // The team flag only tells whether a team id is set; someone who joined by invite code has one
    // and gets 1.
    return answer({
      realNameFlag: data.profiles.get(user.userId)?.realNameFlag ?? 0,
      saleTeamFlag: member.saleTeamId === '' ? 0 : 1,
      developerShowFlag: 1,
    });
  }),

  withToken('GET', '/orvane/employee/mobile/login/menu', (request, data) => {
    const query = queryOf(request);
    ownId(text(query, 'employeeId'), callerOf(request, data).userId);
    // A user without a company has no work menu.
    if (employeeByUserId(data, callerOf(request, data).userId) === undefined) return noData();
    ownId(text(query, 'orvaneId'), AGENCY.orvaneId);
    return answer(HOME_MENUS());
  }),
];
