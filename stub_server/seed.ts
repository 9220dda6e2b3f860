/** The stand-in's seeded data: one place for every record it serves. */

export const DEMO_ACCOUNT = { phone: '13800138000', password: '123456' } as const;
export const LOGIN_CLIENT_CREDENTIAL = 'orvane-mobile:orvane-mobile-secret';
export const APPLICATION_NAME = 'OV_MOBILE';

export interface SeedUser {
  userId: string;
  phone: string;
  /** Lowercase hexadecimal MD5 of the password, as the client sends it. */
  passwordMd5: string;
  name: string;
}

export const users: SeedUser[] = [
  {
    userId: '1001',
    phone: DEMO_ACCOUNT.phone,
    passwordMd5: 'e10adc3949ba59abbe56e057f20f883e',
    name: '王晓明',
  },
];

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
