import type { FastifyReply } from 'fastify';
import type { SimModule } from './modules';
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

function page(reply: FastifyReply, status: number, title: string, lines: string[]) {
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
        `<body><h1>${escapeHtml(title)}</h1>\n${body}\n</body></html>`,
    );
}

const SCOPE = /^\/user:R \/devs\/\*:W \/groups\/([^\s:]+):W$/;

function linkAccount(state: SimState, query: Record<string, unknown>, reply: FastifyReply) {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const payload = state.tokens.verify(text(query.token));
  const account = payload && state.accountById(payload.userId);
  if (!account) return page(reply, 401, 'Linking refused', ['The session is not valid.']);
  const homeId = SCOPE.exec(text(query.scope))?.[1];
  const home = homeId ? state.home(homeId) : undefined;
  if (!home || !state.accessTo(account, home))
    return page(reply, 403, 'Linking refused', ['The scope names no home of this account.']);
  return page(reply, 200, 'Account linked', [
    `Home: ${home.name}`,
    `Assistant: ${text(query.client_id) || 'unknown'}`,
  ]);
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
