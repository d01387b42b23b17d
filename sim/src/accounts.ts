import { badRequest, bodyOf, isText, requireCaller } from './auth';
import type { SimModule } from './modules';
import { simSettings } from './settings';
import { simStateOf } from './state';

/** The token endpoint (password and refresh grants) and the control routes for sessions. */
export const accountsModule: SimModule = (context) => {
  const { app } = context;
  const state = simStateOf(context);

  app.post('/client/token', async (req, reply) => {
    const basic = /^Basic\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    if (basic !== simSettings.oauthClient) return reply.code(401).send({ error: 'invalid_client' });
    const body = bodyOf(req);
    if (body.grant_type === 'password') {
      if (!isText(body.username) || !isText(body.password))
        return badRequest(reply, 'username and password are required');
      const account = state.accountByEmail(body.username);
      if (!account || account.password !== body.password || !account.verified) {
        return reply.code(401).send({ error: 'invalid_grant', reason: 'wrong e-mail or password' });
      }
      return state.tokens.issue(account);
    }
    if (body.grant_type === 'refresh_token') {
      if (!isText(body.refresh_token)) return badRequest(reply, 'refresh_token is required');
      const grant = state.tokens.redeem(body.refresh_token);
      const account = grant && state.accountById(grant.accountId);
      if (!grant || !account)
        return reply
          .code(401)
          .send({ error: 'invalid_grant', reason: 'unknown, used or revoked refresh token' });
      return state.tokens.issue(account, { admin: grant.admin });
    }
    return badRequest(reply, 'unsupported grant_type');
  });

  // A session for any account without its password, e.g. with a short lifetime or as an
  // administrator's session.
  app.post('/__sim/tokens', async (req, reply) => {
    const body = bodyOf(req);
    const account = isText(body.email) ? state.accountByEmail(body.email) : undefined;
    if (!account) return reply.code(404).send({ error: 'no such account' });
    const ttlS = typeof body.ttlSeconds === 'number' && body.ttlSeconds > 0 ? body.ttlSeconds : undefined;
    return state.tokens.issue(account, { ttlS, admin: body.admin === true });
  });

  // Revokes one refresh token, or every refresh token of an account.
  app.post('/__sim/tokens/revoke', async (req, reply) => {
    const body = bodyOf(req);
    if (isText(body.refresh_token)) return { revoked: state.tokens.revoke(body.refresh_token) ? 1 : 0 };
    const account = isText(body.email) ? state.accountByEmail(body.email) : undefined;
    if (!account) return badRequest(reply, 'refresh_token or a known email is required');
    return { revoked: state.tokens.revokeAccount(account.id) };
  });

  app.get('/__sim/mail', async () => state.data.mail);

  // Users. A user may only reach its own record: another id gets a 404.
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
    if (typeof accepted !== 'boolean') return badRequest(reply, 'accepted must be true or false');
    caller.account.privacy = { accepted, date: accepted ? new Date().toISOString() : null };
    return caller.account.privacy;
  });
};
