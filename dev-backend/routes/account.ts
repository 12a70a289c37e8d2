/*
 * Signs users in, creates accounts and answers the requests with which a signed-in user reads,
 * edits or deletes that account, sends feedback or registers for pushes. A login body is sorted by
 * its fields into one of four branches, and each successful branch ends in signedIn, which issues
 * the token. The other operations find their user through userOf and change the record held in the
 * shared BackendState directly. Input helpers and business rules report problems by throwing, so
 * the handlers that use them run inside guard. Checks come before the changes they protect, so a
 * refused edit or binding leaves the record as it was.
 */
import { timingSafeEqual } from 'node:crypto';
import { lengthOf } from '../../src/app/textLength';
import { verifyIdToken } from '../googleIdp';
import { type ApiRequest, ok, type Reply, type Router } from '../router';
import type { BackendState, UserKind, UserRecord } from '../state';
import {
  bodyOf,
  EMAIL,
  type Fields,
  guard,
  has,
  InvalidField,
  int,
  MD5_HEX,
  object,
  pageOf,
  queryInt,
  Refusal,
  text,
  textList,
  userOf,
} from './fields';
import { loginInfoJson, userInfoJson } from './views';

// The sign-in errors the app maps to its own texts.
// The longest profile text the page lets through ("Desired partner"; the other areas take 100).
const MAX_ATTR_LENGTH = 500;
const notRegistered = () => new Refusal(6001, 'User not registered');
const emailOccupied = () => new Refusal(6002, 'Email is occupied');
const wrongCredentials = () => new Refusal(6003, 'Account or password error');
const frozen = () => new Refusal(6004, 'User or device frozen');
const tooManyUsers = () => new Refusal(6005, 'Registering too many users');

/**
 * The length comparison has to come first, because timingSafeEqual throws when its two buffers
 * differ in length. Equal lengths are then compared in a time that does not depend on where the
 * digests differ.
 */
function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function passwordOf(fields: Fields): string {
  const digest = text(fields, 'password');
  // Only the digest travels; a clear password is a broken client.
  if (!MD5_HEX.test(digest)) throw new InvalidField('password');
  return digest;
}

/**
 * The key names both the field that is read and the field blamed in the error, which lets the
 * "/email" query reuse the rule under the name "account".
 */
function emailOf(fields: Fields, key = 'email'): string {
  const email = text(fields, key, { min: 3, max: 254 });
  if (!EMAIL.test(email)) throw new InvalidField(key);
  return email;
}

function userByEmail(state: BackendState, email: string): UserRecord | undefined {
  const wanted = email.toLowerCase();
  for (const user of state.users.values()) if (user.email?.toLowerCase() === wanted) return user;
  return undefined;
}

/**
 * Common end of every login branch. The frozen check runs before issueToken, so a frozen user gets
 * no new token even with correct credentials.
 */
function signedIn(state: BackendState, user: UserRecord, isNew: boolean): Reply {
  if (user.frozen) throw frozen();
  return ok(loginInfoJson(user, state.issueToken(user.id), isNew));
}

/**
 * Guests skip the per-device limit; for the other kinds the account is refused once the count has
 * reached the maximum. With a maximum of 3, a count of 2 still passes and a count of 3 does not.
 * The default nickname contains the new id, so it can be set only after newUser has returned, for
 * example "Guest 7".
 */
function createAccount(
  state: BackendState,
  kind: UserKind,
  udid: string,
  nickname: string | null,
  gender: number,
) {
  if (kind !== 'guest' && state.accountsOfDevice(udid) >= state.maxAccountsPerDevice) throw tooManyUsers();
  const user = state.newUser(kind, udid, nickname ?? '');
  if (nickname === null) user.profile.nickname = `${kind === 'guest' ? 'Guest' : 'User'} ${user.id}`;
  user.profile.gender = gender;
  return user;
}

/**
 * A missing profile or a missing gender gives 1. A gender that is present but outside 0 to 2 is
 * passed to int with those bounds rather than replaced by the default.
 */
function genderOf(fields: Fields): number {
  if (!has(fields, 'profile')) return 1;
  const profile = object(fields, 'profile');
  return has(profile, 'gender') ? int(profile, 'gender', { min: 0, max: 2 }) : 1;
}

/** "/login" serves four kinds of sign-in, told apart by their fields. */
function login(req: ApiRequest, state: BackendState): Reply {
  const fields = bodyOf(req);
  // Called for its check alone; the value is not used afterwards.
  text(fields, 'app_id', { min: 1, max: 64 });
  const udid = text(fields, 'udid', { min: 1, max: 200 });
  // Stands ahead of all branches, so a frozen device can neither sign in to an existing account
  // nor create one.
  if (state.frozenDevices.has(udid)) throw frozen();

  // The order of the tests decides: third_token wins over any e-mail fields, an e-mail with a
  // profile registers, an e-mail alone signs in, and whatever is left is a guest.
  if (has(fields, 'third_token')) {
    const third = object(fields, 'third_token');
    const accountId = text(third, 'id', { min: 1, max: 200 });
    // The account id alone proves nothing: the identity provider's signed token must name it.
    const claims = verifyIdToken(third.id_token, state.nowSeconds());
    if (!claims || claims.sub !== accountId) throw wrongCredentials();
    const known = [...state.users.values()].find((u) => u.googleSub === accountId);
    if (known) return signedIn(state, known, false);
    // A token without a name passes null, which makes createAccount use "User" and the id.
    const user = createAccount(state, 'google', udid, claims.name ?? null, genderOf(fields));
    user.googleSub = accountId;
    return signedIn(state, user, true);
  }

  if (has(fields, 'email') && has(fields, 'profile')) {
    const email = emailOf(fields);
    const profile = object(fields, 'profile');
    const nickname = text(profile, 'nickname', { min: 1, max: 30 });
    // Digest and gender are both read before createAccount runs, so a malformed field cannot leave
    // a half-made account behind.
    const digest = passwordOf(fields);
    if (userByEmail(state, email)) throw emailOccupied();
    const user = createAccount(state, 'email', udid, nickname, genderOf(fields));
    user.email = email;
    user.passwordDigest = digest;
    return signedIn(state, user, true);
  }

  if (has(fields, 'email')) {
    // Only the length is checked here, not the address pattern, so a mistyped address is answered
    // as not registered instead of as an invalid field.
    const email = text(fields, 'email', { min: 1, max: 254 });
    const digest = passwordOf(fields);
    const user = userByEmail(state, email);
    if (!user) throw notRegistered();
    // An account with no digest gets the same answer as a wrong password, and sameDigest is never
    // handed a missing value.
    if (!user.passwordDigest || !sameDigest(user.passwordDigest, digest)) throw wrongCredentials();
    return signedIn(state, user, false);
  }

  // The kind is part of the match. Once a guest has bound an e-mail its kind is "email", so the
  // next guest sign-in on that device no longer finds it and creates a new guest.
  const guest = [...state.users.values()].find((u) => u.kind === 'guest' && u.udid === udid);
  if (guest) return signedIn(state, guest, false);
  return signedIn(state, createAccount(state, 'guest', udid, null, genderOf(fields)), true);
}

/** POST "/user" serves the e-mail binding, the profile edit and the language update. */
function updateUser(req: ApiRequest, state: BackendState): Reply {
  const user = userOf(req, state);
  const fields = bodyOf(req);

  // The first recognised field decides and the branch returns, so a body with both email and
  // nickname performs the binding and ignores the nickname.
  if (has(fields, 'email')) {
    const email = emailOf(fields);
    const digest = passwordOf(fields);
    const owner = userByEmail(state, email);
    // Finding the user's own address is not a conflict here, so sending the bound address again
    // falls through to the 409 below instead of 6002.
    if (owner && owner.id !== user.id) throw emailOccupied();
    if (user.email) throw new Refusal(409, 'An e-mail is already bound');
    user.email = email;
    user.passwordDigest = digest;
    // Changing the kind takes the account out of the guest lookup in login; from now on it is
    // reached by e-mail and password.
    user.kind = 'email';
    return ok(null);
  }

  if (has(fields, 'settings')) {
    const language = text(object(fields, 'settings'), 'language', { min: 1, max: 16 });
    user.settings.language = language;
    return ok(language);
  }

  if (has(fields, 'nickname')) {
    const nickname = text(fields, 'nickname', { min: 1, max: 30 });
    // Age and gender arrive as text in this form and become numbers only in the assignments at the
    // end.
    const age = text(fields, 'age');
    const gender = text(fields, 'gender');
    // The page takes up to 8 digits, as for height and weight.
    if (!/^\d{1,8}$/.test(age)) throw new InvalidField('age');
    if (!/^[1-3]$/.test(gender)) throw new InvalidField('gender');
    const attrs = object(fields, 'attrs');
    // Collected apart from the profile, so that an invalid attribute halfway through the loop
    // leaves the old values in place.
    const next: Record<string, string | null> = {};
    for (const key of [
      'height',
      'weight',
      'race',
      'wishPartner',
      'hobby',
      'favoriteFoods',
      'userCharacter',
    ]) {
      const value = attrs[key];
      if (
        value !== null &&
        value !== undefined &&
        (typeof value !== 'string' || lengthOf(value) > MAX_ATTR_LENGTH)
      ) {
        throw new InvalidField(`attrs.${key}`);
      }
      // An attribute the client leaves out becomes null. The whole set is replaced, so an edit
      // must send the values it wants to keep.
      next[key] = value ?? null;
    }
    user.profile.nickname = nickname;
    user.profile.age = Number(age);
    user.profile.gender = Number(gender);
    user.profile.attrs = next;
    return ok(null);
  }

  throw new InvalidField('body');
}

const MAX_FEEDBACK_IMAGES = 3;

/**
 * A feedback's pictures: each must be one of this user's own uploads, which "/upload" took only as a
 * picture of an allowed type and size.
 */
function feedbackImages(state: BackendState, user: UserRecord, urls: string[]): string[] {
  if (urls.length > MAX_FEEDBACK_IMAGES) throw new InvalidField('images');
  const prefix = `${state.publicUrl}/media/uploads/`;
  for (const url of urls) {
    // Cuts the stored name out of the address: with the prefix removed, ".../media/uploads/a.png"
    // becomes "a.png", which must be an exact key of uploads. An unknown name and another user's
    // picture get the same error.
    const upload = url.startsWith(prefix) ? state.uploads.get(url.slice(prefix.length)) : undefined;
    if (!upload || upload.userId !== user.id) throw new InvalidField('images');
  }
  return urls;
}

export function addAccountRoutes(router: Router): void {
  router.add('POST', '/login', { auth: false, handle: (req, state) => guard(() => login(req, state)) });

  router.add('GET', '/user', {
    auth: true,
    handle: (req, state) => guard(() => ok(userInfoJson(state, userOf(req, state)))),
  });
  router.add('POST', '/user', { auth: true, handle: (req, state) => guard(() => updateUser(req, state)) });

  router.add('GET', '/email', {
    auth: true,
    handle: (req, state) =>
      guard(() => {
        const user = userOf(req, state);
        // Wraps the query value as a field set so that the address passes the same check as one
        // sent in a body. A user's own address counts as available.
        const email = emailOf({ account: req.query.account }, 'account');
        const owner = userByEmail(state, email);
        if (owner && owner.id !== user.id) throw emailOccupied();
        return ok(null);
      }),
  });

  router.add('POST', '/logout', {
    auth: true,
    handle: (req, state) => {
      // Revokes the token this request came with, so the operation needs neither userOf nor guard.
      state.revokeToken(req.token);
      return ok(null);
    },
  });

  router.add('POST', '/user/destroy', {
    auth: true,
    handle: (req, state) =>
      guard(() => {
        state.deleteUser(userOf(req, state).id);
        return ok(null);
      }),
  });

  router.add('POST', '/feedback', {
    auth: true,
    handle: (req, state) =>
      guard(() => {
        const user = userOf(req, state);
        const fields = bodyOf(req);
        const content = text(fields, 'content', { min: 1, max: 2000 });
        const images = has(fields, 'images') ? feedbackImages(state, user, textList(fields, 'images')) : [];
        state.feedback.push({ userId: user.id, content, images });
        return ok(null);
      }),
  });

  router.add('GET', '/user/expends', {
    auth: true,
    handle: (req, state) =>
      guard(() => {
        const user = userOf(req, state);
        const perPage = queryInt(req, 'per_page', 30, { min: 1, max: 100 })!;
        const page = queryInt(req, 'page', 1, { min: 1 })!;
        // Copied first because reverse works in place and would otherwise flip the user's stored
        // expenses on every request.
        const newestFirst = [...user.expenses].reverse();
        // The page is cut before cloning, so only the entries being returned are copied, and the
        // reply shares no objects with the stored ones.
        return ok({ expends: pageOf(newestFirst, page, perPage).map((e) => structuredClone(e)) });
      }),
  });

  router.add('POST', '/pusher/bind', {
    auth: true,
    handle: (req, state) =>
      guard(() => {
        const user = userOf(req, state);
        const fields = bodyOf(req);
        const clientId = text(fields, 'client_id', { min: 1, max: 100 });
        const onesignalId = text(fields, 'onesignal_id', { max: 200 });
        // Checked for type and length but not stored.
        text(fields, 'push_token', { max: 500 });
        // Keyed by client, so a client that binds again under another user replaces its earlier
        // entry.
        state.pusherBindings.set(clientId, { userId: user.id, onesignalId });
        return ok(null);
      }),
  });
}
