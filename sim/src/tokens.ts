import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { simSettings } from './settings';
import type { SimAccount } from './state/types';

/** The payload of the sim's access tokens (the fields are documented with the REST table). */
export interface AccessPayload {
  sub: string;
  userId: string;
  serialId: string;
  iat: number;
  exp: number;
  /** Makes every token unique, also two issued in the same second. */
  jti: string;
  /** Only on an administrator's session. */
  admin?: true;
}

export interface TokenBody {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

interface RefreshGrant {
  accountId: string;
  expires: number;
  admin: boolean;
  /** The sign-in this token descends from: every refresh hands it on. */
  family: string;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/** Issues and checks JWT access tokens (HS256, key made at start) and rotating refresh tokens. */
export class TokenIssuer {
  private readonly key = randomBytes(32);
  private refreshGrants = new Map<string, RefreshGrant>();
  /** Signatures of the access tokens issued to each account, and of those made to expire early. */
  private issued = new Map<string, Set<string>>();
  private expired = new Set<string>();
  /** Refresh tokens already redeemed, with their family and when: a second use gives a theft away. */
  private redeemed = new Map<string, { family: string; at: number }>();
  /** The family of each access token, by its `jti`. */
  private families = new Map<string, string>();

  issue(account: SimAccount, options: { ttlS?: number; admin?: boolean; family?: string } = {}): TokenBody {
    const now = Math.floor(Date.now() / 1000);
    const ttl = options.ttlS ?? simSettings.accessTokenTtlS;
    const payload: AccessPayload = {
      sub: account.id,
      userId: account.id,
      serialId: account.serialId,
      iat: now,
      exp: now + ttl,
      jti: randomBytes(8).toString('hex'),
    };
    if (options.admin) payload.admin = true;
    const body = `${HEADER}.${b64url(JSON.stringify(payload))}`;
    const signature = this.sign(body);
    let issued = this.issued.get(account.id);
    if (!issued) this.issued.set(account.id, (issued = new Set()));
    issued.add(signature);
    const family = options.family ?? randomBytes(8).toString('hex');
    this.families.set(payload.jti, family);
    const refresh = randomBytes(24).toString('base64url');
    this.refreshGrants.set(refresh, {
      accountId: account.id,
      expires: Date.now() + simSettings.refreshTokenTtlS * 1000,
      admin: !!options.admin,
      family,
    });
    return {
      access_token: `${body}.${signature}`,
      refresh_token: refresh,
      token_type: 'bearer',
      expires_in: ttl,
    };
  }

  /** The payload of a valid, unexpired access token; undefined otherwise. */
  verify(token: string): AccessPayload | undefined {
    const pieces = token.split('.');
    if (pieces.length !== 3) return undefined;
    const expected = Buffer.from(this.sign(`${pieces[0]}.${pieces[1]}`));
    const given = Buffer.from(pieces[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    if (this.expired.has(pieces[2])) return undefined;
    try {
      const payload = JSON.parse(Buffer.from(pieces[1], 'base64url').toString('utf8')) as AccessPayload;
      return typeof payload.exp === 'number' && payload.exp * 1000 > Date.now() ? payload : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Takes a refresh token once: it is used up, and the caller issues a new pair with its family.
   * A token that was used before was copied: every token of its family is revoked. Two tabs of
   * one browser that refresh at the same moment are no theft: a second use within the leeway
   * is only refused, and that tab takes the tokens the other one stored.
   */
  redeem(refreshToken: string): RefreshGrant | undefined {
    const grant = this.refreshGrants.get(refreshToken);
    if (!grant) {
      const used = this.redeemed.get(refreshToken);
      if (used && Date.now() - used.at > simSettings.refreshReuseLeewayMs)
        this.revokeWhere((candidate) => candidate.family === used.family);
      return undefined;
    }
    this.refreshGrants.delete(refreshToken);
    this.redeemed.set(refreshToken, { family: grant.family, at: Date.now() });
    return grant.expires > Date.now() ? grant : undefined;
  }

  revoke(refreshToken: string): boolean {
    return this.refreshGrants.delete(refreshToken);
  }

  /** Revokes the account's refresh tokens, except those of the session `keep` (an access token's payload). */
  revokeAccount(accountId: string, keep?: AccessPayload): number {
    const kept = keep && this.families.get(keep.jti);
    return this.revokeWhere((grant) => grant.accountId === accountId && grant.family !== kept);
  }

  private revokeWhere(test: (grant: RefreshGrant) => boolean): number {
    let count = 0;
    for (const [token, grant] of this.refreshGrants) {
      if (test(grant) && this.refreshGrants.delete(token)) count++;
    }
    return count;
  }

  /** Every access token issued to the account so far counts as expired from now on. */
  expireAccount(accountId: string): number {
    const issued = this.issued.get(accountId) ?? new Set<string>();
    for (const signature of issued) this.expired.add(signature);
    this.issued.delete(accountId);
    return issued.size;
  }

  reset(): void {
    this.refreshGrants = new Map();
    this.issued = new Map();
    this.expired = new Set();
    this.redeemed = new Map();
    this.families = new Map();
  }

  private sign(data: string): string {
    return createHmac('sha256', this.key).update(data).digest('base64url');
  }
}

/** The bearer token of a request, or undefined. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return match?.[1];
}

/** Sends a 401 with a reason; for route handlers. */
export function unauthorized(reply: FastifyReply, reason: string) {
  return reply.code(401).send({ error: 'unauthorized', reason });
}
