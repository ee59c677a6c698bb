/*
 * Keeps an employee's personal data as a read-only value that can be read from decoded JSON,
 * written back and compared by content. The reader checks the input key by key and hands the
 * results to the constructor, which turns absent optional values into null. Equality and hash draw
 * on one shared field list, so two profiles with the same content match and hash alike.
 */
import { asJsonObject, optionalString, requireInt, requireString, type JsonMap } from './json_read';
import { fieldsEqual, recordHash, recordText, valueText, type FieldValue } from './record_support';

export interface ProfileFields {
  id: number;
  username?: string | null;
  email?: string | null;
  number: string;
  firstName?: string | null;
  lastName?: string | null;
  address?: string | null;
}

/** The signed-in employee. */
export class Profile {
  readonly id: number;
  readonly username: string | null;
  readonly email: string | null;
  readonly number: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly address: string | null;

  constructor(fields: ProfileFields) {
    this.id = fields.id;
    this.username = fields.username ?? null;
    this.email = fields.email ?? null;
    this.number = fields.number;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.address = fields.address ?? null;
  }

  /**
   * `id` and `number` must be present; the other five keys may be absent or null, and both come
   * out as null. A value of the wrong type throws a JsonReadError that names its key.
   */
  static fromJson(value: unknown): Profile {
    const json = asJsonObject(value, 'Profile');
    return new Profile({
      id: requireInt(json, 'id'),
      username: optionalString(json, 'username'),
      email: optionalString(json, 'email'),
      number: requireString(json, 'number'),
      firstName: optionalString(json, 'firstName'),
      lastName: optionalString(json, 'lastName'),
      address: optionalString(json, 'address'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      number: this.number,
      firstName: this.firstName,
      lastName: this.lastName,
      address: this.address,
    };
  }

  /**
   * The one list behind equals and hashCode: a field left out here would count in neither.
   */
  private get fields(): FieldValue[] {
    return [
      this.id,
      this.username,
      this.email,
      this.number,
      this.firstName,
      this.lastName,
      this.address,
    ];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Profile && fieldsEqual(this.fields, other.fields));
  }

  get hashCode(): number {
    return recordHash('Profile', this.fields);
  }

  toString(): string {
    return recordText('Profile', [
      ['id', valueText(this.id)],
      ['username', valueText(this.username)],
      ['email', valueText(this.email)],
      ['number', this.number],
      ['firstName', valueText(this.firstName)],
      ['lastName', valueText(this.lastName)],
      ['address', valueText(this.address)],
    ]);
  }
}
