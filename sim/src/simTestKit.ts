import { simSettings } from './settings';

/** A control POST without a body, as the control API takes it (JSON only). */
export const JSON_POST: RequestInit = {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: '{}',
};

/** A JSON request to the sim, with a bearer token when one is given. */
export async function jsonCall(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json().catch(() => undefined) };
}

/** A grant of the token endpoint with the local OAuth client. */
export const tokenGrant = (base: string, fields: Record<string, string>) =>
  fetch(`${base}/client/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${simSettings.oauthClient}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields),
  }).then(async (answer) => ({
    status: answer.status,
    body: (await answer.json()) as { access_token: string; refresh_token: string },
  }));
