import type { FastifyReply } from 'fastify';
import { newCode } from './accounts';
import type { SimModule } from './simContext';
import { simSettings } from './settings';
import { simStateOf, type SimMail, type SimState } from './state';

/** The last mail of each kind that carried a link. */
export function lastLinks(mail: readonly SimMail[]): Record<string, SimMail> {
  const last: Record<string, SimMail> = {};
  for (const item of mail) if (item.link) last[item.kind] = item;
  return last;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

function page(
  reply: FastifyReply,
  status: number,
  title: string,
  lines: string[],
  link?: { href: string; label: string },
) {
  const paragraphs = lines.map((line) => `<p>${escapeHtml(line)}</p>`);
  if (link) paragraphs.push(`<p><a href="${escapeHtml(link.href)}">${escapeHtml(link.label)}</a></p>`);
  const body = paragraphs.join('\n');
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
        `<body><h1>${escapeHtml(title)}</h1>\n${body}\n</body></html>`,
    );
}

const SCOPE = /^\/user:R \/devs\/\*:W \/groups\/([^\s:]+):W$/;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The client's registered return address named in the query; undefined for any other. */
function registeredReturn(query: Record<string, unknown>): string | undefined {
  const clientId = text(query.client_id);
  const addresses = Object.hasOwn(simSettings.linkingClients, clientId)
    ? simSettings.linkingClients[clientId]
    : undefined;
  const redirect = text(query.redirect_uri);
  return Array.isArray(addresses) && addresses.includes(redirect) ? redirect : undefined;
}

function linkAccount(state: SimState, query: Record<string, unknown>, reply: FastifyReply) {
  // The client and its return address first: a code must never go to an address nobody registered.
  const back = registeredReturn(query);
  if (!back)
    return page(reply, 400, 'Linking refused', ['The assistant or its return address is not registered.']);
  const payload = state.tokens.verify(text(query.token));
  const account = payload && state.accountById(payload.userId);
  if (!account) return page(reply, 401, 'Linking refused', ['The session is not valid.']);
  const homeId = SCOPE.exec(text(query.scope))?.[1];
  const home = homeId ? state.home(homeId) : undefined;
  if (!home || !state.accessTo(account, home))
    return page(reply, 403, 'Linking refused', ['The scope names no home of this account.']);
  const ret = new URL(back);
  ret.searchParams.set('code', newCode());
  if (text(query.state)) ret.searchParams.set('state', text(query.state));
  return page(reply, 200, 'Account linked', [`Home: ${home.name}`, `Assistant: ${text(query.client_id)}`], {
    href: ret.toString(),
    label: 'Back to the assistant',
  });
}

/**
 * What the e-mailed links and the voice-assistant linking need beyond the account operations:
 * the last link of each kind for the browser tests, and the backend's client-code page that
 * completes a linking.
 */
export const accountLinksModule: SimModule = (context) => {
  const { app } = context;
  const state = simStateOf(context);

  app.get('/__sim/links', async () => lastLinks(state.data.mail));
  app.get<{ Params: { kind: string } }>('/__sim/links/:kind', async (req, reply) => {
    const found = lastLinks(state.data.mail)[req.params.kind];
    if (!found) return reply.code(404).send({ error: `no ${req.params.kind} link was sent` });
    return found;
  });

  app.get('/client/code', async (req, reply) =>
    linkAccount(state, (req.query ?? {}) as Record<string, unknown>, reply),
  );
};
