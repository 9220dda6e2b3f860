/** Where the user's real-name certification stands, in the order of the profile's realNameFlag (0 to 3). */
export const AuthStatus = {
  NONE: 'NONE',
  AUTHING: 'AUTHING',
  AUTH_THROUGH: 'AUTH_THROUGH',
  AUTH_REFUSAL: 'AUTH_REFUSAL',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

const BY_FLAG: readonly AuthStatus[] = [
  AuthStatus.NONE,
  AuthStatus.AUTHING,
  AuthStatus.AUTH_THROUGH,
  AuthStatus.AUTH_REFUSAL,
];

/** The status of a realNameFlag; undefined for no flag or any value outside 0 to 3. */
export function authStatusOfFlag(flag: number | undefined): AuthStatus | undefined {
  return flag === undefined ? undefined : BY_FLAG[flag];
}
