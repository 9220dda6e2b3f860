/*
 * Maps the login answer between JSON and objects. Each class holds one static codec that both
 * `fromJson` and `toJson` go through, so a field is read and written by the same entry.
 * `LoginResult` reaches `Role` through the codec in its list entry.
 */
import type { JsonObject } from './json/json_value';
import { codecOf, list, text, whole } from './json/record';

/** One role of the user. */
export class Role {
  roleId?: string;
  roleName?: string;

  static readonly codec = codecOf(() => new Role(), { roleId: text(), roleName: text() });
  static fromJson(json: JsonObject): Role {
    return Role.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return Role.codec.toJson(this);
  }
}

/** The token answer of the login. */
export class LoginResult {
  accessToken?: string;
  tokenType?: string;
  refreshToken?: string;
  expiresIn?: number;
  scope?: string;
  type?: string;
  userId?: string;
  username?: string;
  jti?: string;
  roles?: (Role | undefined)[];

  /**
   * An entry without an argument uses the property name as its JSON key, so the keys with an
   * underscore are given here.
   */
  static readonly codec = codecOf(() => new LoginResult(), {
    accessToken: text('access_token'),
    tokenType: text('token_type'),
    refreshToken: text('refresh_token'),
    expiresIn: whole('expires_in'),
    scope: text(),
    type: text(),
    userId: text(),
    username: text(),
    jti: text(),
    roles: list(() => Role.codec, 'Role'),
  });
  static fromJson(json: JsonObject): LoginResult {
    return LoginResult.codec.fromJson(json);
  }
  toJson(): JsonObject {
    return LoginResult.codec.toJson(this);
  }
}
