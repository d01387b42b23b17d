/*
 * Plays the account side of the backend: sign-in and refresh, registration, password and e-mail
 * changes, guests and the acceptance of terms. The handlers work directly on one shared SimState
 * and leave sessions to state.tokens. Steps that need proof of a mailbox take two requests: the
 * first stores a random code and mails it, the second brings it back with the user's id and uses
 * it up. Routes for a signed-in user begin with requireCaller and stop when it gives no caller.
 * Checks come before changes, so a refused request leaves accounts and homes as they were.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { badRequest, bodyOf, isText, requireCaller, type Caller } from './auth';
import type { SimModule } from './simContext';
import { HourlyLimit } from './hourlyLimit';
import { simSettings } from './settings';
import { simStateOf, type SimAccount, type SimState } from './state';

/**
 * Shared by registration, password change and invitation. For example, fresh_pass1 passes with 11
 * characters, while nope is too short. The password generated by a reset has to fit it too.
 */
const PASSWORD = /^[A-Za-z0-9_]{6,20}$/;
/**
 * A loose check: exactly one @ with something on both sides and no spaces. A domain without a dot,
 * as in a@b, passes.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;
const HTTP_ADDRESS = /^https?:\/\/[^\s]+$/i;

/**
 * Twelve random bytes give 24 hex digits, which need no escaping in a path or a query.
 */
export const newCode = () => randomBytes(12).toString('hex');
export const newId = () => randomBytes(12).toString('hex');

/** The version of the terms of use that the sim's users accept. */
export const TERMS_VERSION = '1';

/** A link on the front end with a query; only http and https front ends get mail. */
function link(base: string, path: string, query: Record<string, string>): string {
  return `${base.replace(/\/+$/, '')}${path}?${new URLSearchParams(query).toString()}`;
}

/** A landing page's link; like the backend's, its path names the account's serial digits. */
const landing = (base: string, page: string, serialId: string | undefined, query: Record<string, string>) =>
  link(base, `/${page}/nserie${(serialId ?? '').replace(/\D/g, '')}`, query);

/** A 403 for a wrong current password: a 401 would end the caller's session. */
const wrongPassword = (reply: FastifyReply) =>
  reply.code(403).send({ error: 'forbidden', reason: 'wrong password' });
/**
 * The label stays vague where an id and a code are checked together ("user or code"), so the
 * answer does not tell which of the two was wrong.
 */
const notFound = (reply: FastifyReply, what: string) =>
  reply.code(404).send({ error: 'not found', reason: `no such ${what}` });

/** Removes an account with its own homes and devices and every guest entry it holds. */
function deleteAccount(state: SimState, account: SimAccount): void {
  // The ids are collected before anything is removed, because devices are matched through their
  // home and the homes themselves go below.
  const owned = new Set(
    state.data.homes.filter((home) => home.ownerId === account.id).map((home) => home.id),
  );
  // The events must go out before the device list is cut; afterwards this loop would find nothing
  // to report.
  for (const dev of state.data.devices.filter((candidate) => owned.has(candidate.homeId)))
    state.emit('removed', dev.dev_id);
  // The lists are replaced, not changed in place. Code that keeps a reference to an old array
  // would miss the removal, so read them from state.data each time.
  state.data.devices = state.data.devices.filter((dev) => !owned.has(dev.homeId));
  state.data.homes = state.data.homes.filter((home) => !owned.has(home.id));
  // The match is by user id, so open invitations of an existing account disappear along with
  // accepted ones.
  for (const home of state.data.homes)
    home.guests = home.guests.filter((guest) => guest.userId !== account.id);
  // Compared by identity: the caller has to pass the object held in the state, not a copy.
  state.data.accounts = state.data.accounts.filter((candidate) => candidate !== account);
  state.tokens.revokeAccount(account.id);
}

/** The token endpoint (password and refresh grants) and the control routes for sessions. */
export const accountsModule: SimModule = (context) => {
  const { app } = context;
  const state = simStateOf(context);
  // Mailed links go to the configured front end only, whatever host the caller names: forgetting
  // a password needs no session, so anyone could otherwise have a code mailed to a host of theirs.
  const frontEnd = () => context.frontendHost;
  // Counted per address, known or not, so that the limit tells nobody which addresses have accounts.
  const resetRequests = new HourlyLimit(() => simSettings.passwordForgotPerHour);
  // The counter lives in this closure and not in the state, so it needs its own reset. Otherwise
  // requests for the same address would add up across resets until they got a 429.
  context.resets.push(() => resetRequests.clear());

  app.post('/client/token', async (req, reply) => {
    // A missing header or another scheme leaves this undefined and ends in the same 401 as a wrong
    // client. The credentials are compared in their encoded form.
    const basic = /^Basic\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    if (basic !== simSettings.oauthClient) return reply.code(401).send({ error: 'invalid_client' });
    const body = bodyOf(req);
    if (body.grant_type === 'password') {
      if (!isText(body.username) || !isText(body.password))
        return badRequest(reply, 'username and password are required');
      const account = state.accountByEmail(body.username);
      // An unknown address, a wrong password and an unconfirmed account share one answer, so the
      // caller cannot tell them apart. A fresh registration therefore cannot sign in before its
      // code is confirmed.
      if (!account || account.password !== body.password || !account.verified) {
        return reply.code(401).send({ error: 'invalid_grant', reason: 'wrong e-mail or password' });
      }
      // No family is passed, so this sign-in stands apart from earlier ones, and ending another
      // session's chain does not touch it.
      return state.tokens.issue(account);
    }
    if (body.grant_type === 'refresh_token') {
      if (!isText(body.refresh_token)) return badRequest(reply, 'refresh_token is required');
      // Redeeming uses the token up, so it may be called only once per request.
      const grant = state.tokens.redeem(body.refresh_token);
      // The account can have been deleted since the token was issued, so a good grant alone is not
      // enough.
      const account = grant && state.accountById(grant.accountId);
      if (!grant || !account)
        return reply
          .code(401)
          .send({ error: 'invalid_grant', reason: 'unknown, used or revoked refresh token' });
      // The family ties the new token to the one it replaces, so that a late reuse can end the
      // whole chain. The admin flag must be handed on here, or an administrator would lose it at
      // the first refresh.
      return state.tokens.issue(account, { admin: grant.admin, family: grant.family });
    }
    return badRequest(reply, 'unsupported grant_type');
  });

  // A session for any account without its password, e.g. with a short lifetime or as an
  // administrator's session.
  app.post('/__sim/tokens', async (req, reply) => {
    const body = bodyOf(req);
    const account = isText(body.email) ? state.accountByEmail(body.email) : undefined;
    if (!account) return reply.code(404).send({ error: 'no such account' });
    // Zero, a negative number or a text counts as not given, and the token gets the default
    // lifetime. A form-encoded body carries only texts, so a lifetime has to be sent as JSON.
    const ttlS = typeof body.ttlSeconds === 'number' && body.ttlSeconds > 0 ? body.ttlSeconds : undefined;
    return state.tokens.issue(account, { ttlS, admin: body.admin === true });
  });

  // Revokes one refresh token, or every refresh token of an account.
  app.post('/__sim/tokens/revoke', async (req, reply) => {
    const body = bodyOf(req);
    // A refresh token takes precedence over an e-mail in the same body. An unknown token is no
    // error and reports 0, unlike an unknown e-mail, which gets a 400.
    if (isText(body.refresh_token)) return { revoked: state.tokens.revoke(body.refresh_token) ? 1 : 0 };
    const account = isText(body.email) ? state.accountByEmail(body.email) : undefined;
    if (!account) return badRequest(reply, 'refresh_token or a known email is required');
    return { revoked: state.tokens.revokeAccount(account.id) };
  });

  // Makes every access token issued to the account so far expire now, as if its time had run out.
  app.post('/__sim/tokens/expire', async (req, reply) => {
    const body = bodyOf(req);
    const account = isText(body.email) ? state.accountByEmail(body.email) : undefined;
    if (!account) return badRequest(reply, 'a known email is required');
    return { expired: state.tokens.expireAccount(account.id) };
  });

  // The complete list, including mails without a link such as the one with a new password, which
  // /__sim/links leaves out.
  app.get('/__sim/mail', async () => state.data.mail);

  // Users. A user may only reach its own record: another id gets a 404.
  const self = (caller: Caller, userId: string) => caller.account.id === userId;

  app.post('/api/v2/users', async (req, reply) => {
    const body = bodyOf(req);
    const { email, password, serial_id, lang, confirm_url } = body;
    if (!isText(email) || !EMAIL.test(email)) return badRequest(reply, 'a valid email is required');
    if (!isText(password) || !PASSWORD.test(password))
      return badRequest(reply, 'password: 6 to 20 letters, digits or _');
    // At least two groups of digits: 15.10.57 passes, while 15 and 15. do not.
    if (!isText(serial_id) || !/^[0-9]+(\.[0-9]+)+$/.test(serial_id))
      return badRequest(reply, 'a dotted serial_id is required');
    if (!isText(confirm_url) || !HTTP_ADDRESS.test(confirm_url))
      return badRequest(reply, 'confirm_url must be an http(s) address');
    // Unconfirmed accounts count as well, so an address can be registered only once even if its
    // link was never opened.
    if (state.accountByEmail(email))
      return reply.code(409).send({ error: 'conflict', reason: 'email already registered' });
    // The account exists from now on but stays unverified; only the code mailed below opens the
    // password sign-in.
    const account: SimAccount = {
      id: newId(),
      email,
      password,
      serialId: serial_id,
      verified: false,
      // Registering means accepting the terms of now, as the backend records it.
      privacy: { accepted: true, date: new Date().toISOString(), version: TERMS_VERSION },
      preferences: { lang: isText(lang) ? lang : 'en' },
      codes: { verify: newCode() },
    };
    state.data.accounts.push(account);
    state.sendMail({
      to: email,
      kind: 'registration',
      link: link(confirm_url, '', { user: account.id, code: account.codes.verify! }),
      text: 'Confirm your registration',
    });
    return reply.code(201).send({ id: account.id });
  });

  app.post<{ Params: { user: string } }>('/api/v2/users/:user/verify', async (req, reply) => {
    const account = state.accountById(req.params.user);
    const { code } = bodyOf(req);
    // The isText test is essential: once the code is used, the stored value is undefined, and a
    // request without a code would otherwise match it.
    if (!account || !isText(code) || account.codes.verify !== code) return notFound(reply, 'user or code');
    account.verified = true;
    // The code works once. Opening the link again gives a 404, although the account stays
    // verified.
    delete account.codes.verify;
    return { ok: true };
  });

  app.get('/api/v2/users/me/preferences', async (req, reply) => {
    // When there is no valid session, requireCaller has already sent the answer. Returning reply
    // tells Fastify that the response is dealt with.
    const caller = requireCaller(state, req, reply);
    if (!caller) return reply;
    return caller.account.preferences;
  });

  app.put('/api/v2/users/me/preferences', async (req, reply) => {
    const caller = requireCaller(state, req, reply);
    if (!caller) return reply;
    const body = bodyOf(req);
    if (body.lang !== undefined && !isText(body.lang)) return badRequest(reply, 'lang must be a text');
    // Replaces the whole record, and only lang survives when it is left out. With { lang: 'de', a:
    // 1 } stored, sending { b: 2 } leaves { b: 2, lang: 'de' }.
    caller.account.preferences = {
      ...body,
      lang: isText(body.lang) ? body.lang : caller.account.preferences.lang,
    };
    return caller.account.preferences;
  });

  app.post('/api/v2/users/password/forgot', async (req, reply) => {
    const { email, frontend_host } = bodyOf(req);
    if (!isText(email)) return badRequest(reply, 'email is required');
    if (!isText(frontend_host) || !HTTP_ADDRESS.test(frontend_host))
      return badRequest(reply, 'frontend_host must be an http(s) address');
    // Trimming and lower-casing make different spellings of an address share one count. The
    // request is counted before the account is looked up, so unknown addresses reach the limit in
    // the same way.
    if (!resetRequests.take(email.trim().toLowerCase()))
      return reply
        .code(429)
        .send({ error: 'too many requests', reason: 'too many requests in the last hour' });
    // The answer is the same whether or not the address has an account.
    const account = state.accountByEmail(email);
    if (account) {
      // Overwrites any earlier code, so only the link in the latest mail works.
      account.codes.reset = newCode();
      // The path keeps just the digits of the serial id: for 15.10.01 it is
      // /password-reset-confirm/nserie151001.
      state.sendMail({
        to: account.email,
        kind: 'password-reset',
        link: landing(frontEnd(), 'password-reset-confirm', account.serialId, {
          user: account.id,
          code: account.codes.reset,
        }),
        text: 'Reset your password',
      });
    }
    return { ok: true };
  });

  app.post<{ Params: { user: string } }>('/api/v2/users/:user/password/reset', async (req, reply) => {
    const account = state.accountById(req.params.user);
    const { code } = bodyOf(req);
    // As with verification, a missing code must not match the undefined left behind by a used one.
    if (!account || !isText(code) || account.codes.reset !== code) return notFound(reply, 'user or code');
    delete account.codes.reset;
    // The prefix and ten hex digits make 14 characters, within the 6 to 20 that PASSWORD allows.
    account.password = `new_${randomBytes(5).toString('hex')}`;
    // Whoever knew the old password is signed out at the next refresh.
    state.tokens.revokeAccount(account.id);
    // The response does not contain the new password, so this mail is how the user learns it. It
    // has no link and never shows up in lastLinks.
    state.sendMail({
      to: account.email,
      kind: 'new-password',
      text: `Your new password: ${account.password}`,
    });
    return { ok: true };
  });

  app.put('/api/v2/users/me/password', async (req, reply) => {
    const caller = requireCaller(state, req, reply);
    if (!caller) return reply;
    const { password, new_password } = bodyOf(req);
    if (!isText(password) || !isText(new_password))
      return badRequest(reply, 'password and new_password are required');
    if (password !== caller.account.password) return wrongPassword(reply);
    // Checked only after the current password, so a caller who gets that wrong sees the 403
    // whatever the new one looks like.
    if (!PASSWORD.test(new_password)) return badRequest(reply, 'new_password: 6 to 20 letters, digits or _');
    caller.account.password = new_password;
    // The other sessions end at their next refresh; the one that changed it goes on.
    state.tokens.revokeAccount(caller.account.id, caller.payload);
    return { ok: true };
  });

  app.put('/api/v2/users/me/email', async (req, reply) => {
    const caller = requireCaller(state, req, reply);
    if (!caller) return reply;
    const { password, new_email, frontend_host } = bodyOf(req);
    if (!isText(password) || !isText(new_email))
      return badRequest(reply, 'password and new_email are required');
    if (password !== caller.account.password) return wrongPassword(reply);
    if (!EMAIL.test(new_email)) return badRequest(reply, 'a valid new_email is required');
    if (!isText(frontend_host) || !HTTP_ADDRESS.test(frontend_host))
      return badRequest(reply, 'frontend_host must be an http(s) address');
    // Checked here for an early answer and again at confirmation, because someone else may
    // register the address in between.
    if (state.accountByEmail(new_email))
      return reply.code(409).send({ error: 'conflict', reason: 'email already registered' });
    const code = newCode();
    // The account keeps its old address until the link is opened. Code and address are stored
    // together, so a second request replaces both and the earlier link stops working.
    caller.account.codes.email = { code, newEmail: new_email };
    // Sent to the new address, since receiving it is the proof that the user can read mail there.
    state.sendMail({
      to: new_email,
      kind: 'email-change',
      link: landing(frontEnd(), 'email-change-confirm', caller.account.serialId, {
        user: caller.account.id,
        code,
      }),
      text: 'Confirm your new e-mail address',
    });
    return { ok: true };
  });

  // Needs no session, because the link may be opened in a browser that is not signed in; the id
  // and the code identify the change.
  app.post<{ Params: { user: string } }>('/api/v2/users/:user/email/confirm', async (req, reply) => {
    const account = state.accountById(req.params.user);
    const { code } = bodyOf(req);
    const change = account?.codes.email;
    if (!account || !change || !isText(code) || change.code !== code) return notFound(reply, 'user or code');
    if (state.accountByEmail(change.newEmail))
      return reply.code(409).send({ error: 'conflict', reason: 'email already registered' });
    // Guest entries hold their own copy of the address, and both the duplicate check and the
    // removal of a guest match on it. Left unchanged, the guest would only be found under the old
    // address.
    for (const home of state.data.homes) {
      for (const guest of home.guests) if (guest.userId === account.id) guest.email = change.newEmail;
    }
    account.email = change.newEmail;
    delete account.codes.email;
    return { ok: true };
  });

  app.post<{ Params: { userId: string } }>('/api/v2/users/:userId/delete', async (req, reply) => {
    const caller = requireCaller(state, req, reply);
    if (!caller) return reply;
    if (!self(caller, req.params.userId)) return notFound(reply, 'user');
    const { password } = bodyOf(req);
    if (!isText(password)) return badRequest(reply, 'password is required');
    // A valid session alone is not enough for deletion; the password has to be given again.
    if (password !== caller.account.password) return wrongPassword(reply);
    deleteAccount(state, caller.account);
    return { ok: true };
  });

  app.post<{ Params: { userId: string; homeId: string } }>(
    '/api/v2/users/:userId/homes/:homeId/guests',
    async (req, reply) => {
      const caller = requireCaller(state, req, reply);
      if (!caller) return reply;
      if (!self(caller, req.params.userId)) return notFound(reply, 'user');
      const home = state.home(req.params.homeId);
      const access = state.accessTo(caller.account, home);
      // A home the caller has no access to looks the same as one that does not exist. The 403
      // below is for guests, who already know the home.
      if (!home || !access) return notFound(reply, 'home');
      if (access !== 'owner')
        return reply.code(403).send({ error: 'forbidden', reason: 'only the owner manages guests' });
      const { email, frontend_host } = bodyOf(req);
      if (!isText(email) || !EMAIL.test(email)) return badRequest(reply, 'a valid email is required');
      if (!isText(frontend_host) || !HTTP_ADDRESS.test(frontend_host))
        return badRequest(reply, 'frontend_host must be an http(s) address');
      const invited = state.accountByEmail(email);
      // With no account for the address, invited is undefined and the comparison is false, so the
      // invitation goes on.
      if (invited?.id === caller.account.id) return badRequest(reply, 'the owner cannot be a guest');
      // Open invitations count too: inviting the same address again gives a 409 until the entry is
      // removed.
      if (home.guests.some((guest) => guest.email.toLowerCase() === email.toLowerCase())) {
        return reply.code(409).send({ error: 'conflict', reason: 'already a guest' });
      }
      // For an address without an account, a new id is reserved here and becomes the account's id
      // when the invitation is accepted.
      const guest = { email, userId: invited?.id ?? newId(), pending: true, code: newCode() };
      home.guests.push(guest);
      // The query names the id userid, while the other links call it user; the page that reads
      // this link depends on the difference.
      state.sendMail({
        to: email,
        kind: 'invitation',
        link: landing(frontEnd(), 'invite-confirm', caller.account.serialId, {
          userid: guest.userId,
          code: guest.code,
        }),
        text: `${caller.account.email} invites you to the home ${home.name}`,
      });
      return reply.code(201).send({ ok: true });
    },
  );

  app.delete<{ Params: { userId: string; homeId: string; email: string } }>(
    '/api/v2/users/:userId/homes/:homeId/guests/:email',
    async (req, reply) => {
      const caller = requireCaller(state, req, reply);
      if (!caller) return reply;
      if (!self(caller, req.params.userId)) return notFound(reply, 'user');
      const home = state.home(req.params.homeId);
      const access = state.accessTo(caller.account, home);
      if (!home || !access) return notFound(reply, 'home');
      if (access !== 'owner')
        return reply.code(403).send({ error: 'forbidden', reason: 'only the owner manages guests' });
      // Entries keep the address as the owner typed it, so both sides are lower-cased for the
      // comparison.
      const wanted = req.params.email.toLowerCase();
      const before = home.guests.length;
      home.guests = home.guests.filter((guest) => guest.email.toLowerCase() !== wanted);
      // An unchanged length means that no entry matched. Removing an open invitation also makes
      // its link useless, because the code goes with the entry.
      if (home.guests.length === before) return notFound(reply, 'guest');
      return { ok: true };
    },
  );

  app.post<{ Params: { userId: string } }>('/api/v2/users/:userId/invite/confirm', async (req, reply) => {
    const { password, code } = bodyOf(req);
    if (!isText(password) || !isText(code)) return badRequest(reply, 'password and code are required');
    // The invited person may have no account yet, so the id and code from the link stand in for a
    // session. Only a pending entry counts, and an accepted one has lost its code.
    const home = state.data.homes.find((candidate) =>
      candidate.guests.some(
        (guest) => guest.pending && guest.userId === req.params.userId && guest.code === code,
      ),
    );
    const guest = home?.guests.find(
      (candidate) => candidate.userId === req.params.userId && candidate.code === code,
    );
    if (!home || !guest) return notFound(reply, 'invitation');
    // An address that got an account of its own since the invitation: that account is the guest.
    const account = state.accountById(guest.userId) ?? state.accountByEmail(guest.email);
    // An existing account confirms with its current password. Its id is written to the entry
    // because the invitation may still hold a reserved one; without that, the home would stay tied
    // to an id nobody has.
    if (account) {
      if (account.password !== password) return wrongPassword(reply);
      guest.userId = account.id;
    } else {
      // Without an account, the same field sets the password of the new one, so it has to follow
      // the format rule.
      if (!PASSWORD.test(password)) return badRequest(reply, 'password: 6 to 20 letters, digits or _');
      const owner = state.accountById(home.ownerId);
      // Takes over the reserved id, so the guest entry already points to it. The account starts
      // verified because the code came by mail, but the terms are still open, unlike after a
      // registration.
      state.data.accounts.push({
        id: guest.userId,
        email: guest.email,
        password,
        serialId: owner?.serialId ?? '15.10.00',
        verified: true,
        privacy: { accepted: false, date: null },
        preferences: { lang: 'en' },
        codes: {},
      });
    }
    // Reached only when every check has passed, so a mistyped password leaves the invitation open
    // for another try.
    guest.pending = false;
    delete guest.code;
    return { ok: true };
  });

  app.get('/api/v2/version', async () => ({ major: 1, minor: 4, subminor: 2, commit: 'a1b2c3d4e5f6' }));
  app.get<{ Params: { userId: string } }>('/api/v2/users/:userId/privacy', async (req, reply) => {
    const caller = requireCaller(state, req, reply);
    if (!caller) return reply;
    if (req.params.userId !== caller.account.id) return reply.code(404).send({ error: 'no such user' });
    return caller.account.privacy;
  });

  app.put<{ Params: { userId: string } }>('/api/v2/users/:userId/privacy', async (req, reply) => {
    const caller = requireCaller(state, req, reply);
    if (!caller) return reply;
    if (req.params.userId !== caller.account.id) return reply.code(404).send({ error: 'no such user' });
    const { accepted } = bodyOf(req);
    // Only a real boolean is taken; the text "true" gets a 400 and is not read as consent.
    if (typeof accepted !== 'boolean') return badRequest(reply, 'accepted must be true or false');
    // Accepting again sets a fresh date and the current version. Withdrawing clears the date and
    // drops the version, so no trace of the earlier consent stays in the record.
    caller.account.privacy = accepted
      ? { accepted, date: new Date().toISOString(), version: TERMS_VERSION }
      : { accepted, date: null };
    return caller.account.privacy;
  });
};
