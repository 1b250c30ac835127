/*
 * Turns server JSON into two frozen account records, the signed-in customer and a smaller display
 * profile, and writes the customer back out as plain JSON. A decoder passes its schema to
 * `decodeWith` with a label; the schema checks the snake_case input and then maps it to the
 * record.
 */
import { decodeWith, optObject, optText, zInt, zText, type JsonObject } from '../decode';
import { map, object } from '../schema';

/** The signed-in customer. */
export interface UserModel {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string | null;
  /** Account type. */
  readonly type: string;
  readonly profile: JsonObject | null;
}

const userSchema = map(
  object({
    id: zInt,
    name: zText,
    phone: zText,
    email: optText,
    type: zText,
    profile: optObject,
  }),
  (u): UserModel =>
    Object.freeze({
      id: u.id,
      name: u.name,
      phone: u.phone,
      email: u.email,
      type: u.type,
      profile: u.profile,
    }),
);

export function decodeUser(json: unknown): UserModel {
  return decodeWith(userSchema, json, 'User');
}

/** The user as a JSON object, members in a fixed order, nulls included. */
export function userToJson(user: UserModel): {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  type: string;
  profile: JsonObject | null;
} {
  // These member names match the ones `userSchema` reads, so the result can be fed back through
  // `decodeUser`.
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    email: user.email,
    type: user.type,
    profile: user.profile,
  };
}

/** What the settings screen shows of the account. */
export interface ProfileModel {
  readonly name: string;
  readonly phone: string;
  readonly avatarUrl: string | null;
}

/**
 * More lenient than `userSchema`: a null name or phone becomes empty text, while a null avatar
 * stays null.
 */
const profileSchema = map(object({ name: optText, phone: optText, avatar_url: optText }), (p): ProfileModel =>
  Object.freeze({ name: p.name ?? '', phone: p.phone ?? '', avatarUrl: p.avatar_url }),
);

export function decodeProfile(json: unknown): ProfileModel {
  return decodeWith(profileSchema, json, 'Profile');
}
