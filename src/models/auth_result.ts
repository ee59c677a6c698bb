/*
 * Holds a pair of tokens as an immutable value that is read from the backend's JSON, written back
 * under the same keys and compared by content.
 */
import { asJsonObject, requireString, type JsonMap } from './json_read';
import { fieldsEqual, recordHash, recordText, type FieldValue } from './record_support';

/**
 * The tokens returned by sign-in and renewal. Its text form carries both
 * tokens, so it must never be logged.
 */
export class AuthResult {
  readonly token: string;
  readonly refreshToken: string;

  constructor(fields: { token: string; refreshToken: string }) {
    this.token = fields.token;
    this.refreshToken = fields.refreshToken;
  }

  /**
   * Both tokens are required. The second has the key `refresh_token` in JSON but `refreshToken` in
   * the class, and `toJson` must mirror that.
   */
  static fromJson(value: unknown): AuthResult {
    const json = asJsonObject(value, 'AuthResult');
    return new AuthResult({
      token: requireString(json, 'token'),
      refreshToken: requireString(json, 'refresh_token'),
    });
  }

  /**
   * Carries both tokens in full, so the rule against logging applies to this form too.
   */
  toJson(): JsonMap {
    return { token: this.token, refresh_token: this.refreshToken };
  }

  private get fields(): FieldValue[] {
    return [this.token, this.refreshToken];
  }

  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof AuthResult && fieldsEqual(this.fields, other.fields))
    );
  }

  get hashCode(): number {
    return recordHash('AuthResult', this.fields);
  }

  toString(): string {
    return recordText('AuthResult', [
      ['token', this.token],
      ['refreshToken', this.refreshToken],
    ]);
  }
}
