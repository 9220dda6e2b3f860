/** Why the user was signed out; the route argument of "/login". */
export const LogoutType = {
  /** The user's own logout; also the default. */
  NORMAL_LOGOUT: 'NORMAL_LOGOUT',
  /** The server refused the token (code 403), or the phone number was changed. */
  TOKEN_INVALID: 'TOKEN_INVALID',
  /** A request that needs the token found no stored login result. */
  NOT_LOGGED_IN: 'NOT_LOGGED_IN',
} as const;

export type LogoutType = (typeof LogoutType)[keyof typeof LogoutType];

const VALUES: readonly unknown[] = Object.values(LogoutType);

/** A route argument as a logout type: `NORMAL_LOGOUT` for none or anything else. */
export function logoutTypeOf(value: unknown): LogoutType {
  return VALUES.includes(value) ? (value as LogoutType) : LogoutType.NORMAL_LOGOUT;
}
