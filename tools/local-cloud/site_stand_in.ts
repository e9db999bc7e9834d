// A stand-in for the exchange site the app opens in its web view. Its pages hold a sign-in form that
// matches the app's sign-in script; the root page links to a page within the site, to another host
// and to an address that redirects (302) to another host. "Another host" is this same server under
// the name localhost, so a sign-in that reached a page of another host shows in the record with that
// host. The sign-ins received are listed at GET /local/sign-ins (DELETE clears them).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { homePage, marketsPage, otherHostPage, signedInPage } from './site_page';
import { readText, type RunningServer, sendHtml, sendJson, startServer } from './stand_in_http';

export interface SiteSignIn {
  username: string;
  password: string;
  /** The path of the page the form was on. */
  page: string;
  /** The host (and port) the sign-in was sent to, as the browser named it. */
  host: string;
  /** "script" when the page posted it, "form" when the browser submitted the form itself. */
  via: 'script' | 'form';
  at: string;
}

export interface SiteStandIn extends RunningServer {
  signIns(): SiteSignIn[];
}

export const SIGN_INS_PATH = '/local/sign-ins';
/** The name under which the stand-in plays another host. */
export const OTHER_HOST_NAME = 'localhost';

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The sign-in a request carries: JSON from the page's script, or the form's own encoding. */
export function parseSignIn(
  contentType: string,
  body: string,
): Pick<SiteSignIn, 'username' | 'password' | 'page' | 'via'> | null {
  if (contentType.startsWith('application/json')) {
    let fields: Record<string, unknown>;
    try {
      fields = JSON.parse(body) as Record<string, unknown>;
    } catch {
      return null;
    }
    const [username, password] = [textOf(fields.username), textOf(fields.password)];
    if (username === null || password === null) return null;
    return { username, password, page: textOf(fields.page) ?? '', via: 'script' };
  }
  const form = new URLSearchParams(body);
  const [username, password] = [form.get('username'), form.get('password')];
  if (username === null || password === null) return null;
  return { username, password, page: '', via: 'form' };
}

export async function startSiteStandIn(options: {
  port: number;
  host: string;
  /** The secret of the /local/ records; a new one unless given. */
  localSecret?: string;
}): Promise<SiteStandIn> {
  let signIns: SiteSignIn[] = [];
  const otherHost = () => `http://${OTHER_HOST_NAME}:${port}`;

  async function signIn(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const parsed = parseSignIn(req.headers['content-type'] ?? '', await readText(req));
    if (!parsed) return sendJson(res, 400, { error: 'A user name and a password are needed.' });
    const signInRecord: SiteSignIn = {
      ...parsed,
      host: req.headers.host ?? '',
      at: new Date().toISOString(),
    };
    signIns.push(signInRecord);
    if (parsed.via === 'script') return sendJson(res, 200, { username: parsed.username });
    sendHtml(res, 200, 'Lumora', signedInPage(parsed.username));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://site').pathname;
    const route = `${req.method} ${path}`;
    switch (route) {
      case `GET ${SIGN_INS_PATH}`:
        return sendJson(res, 200, signIns);
      case `DELETE ${SIGN_INS_PATH}`:
        signIns = [];
        return sendJson(res, 200, {});
      case 'POST /sign-in':
        return signIn(req, res);
      case 'GET /':
        return sendHtml(res, 200, 'Lumora', homePage({ otherHost: `${otherHost()}/elsewhere` }));
      case 'GET /markets':
        return sendHtml(res, 200, 'Lumora – Markets', marketsPage());
      case 'GET /elsewhere':
        return sendHtml(res, 200, 'Another site', otherHostPage());
      case 'GET /away':
        res.writeHead(302, { Location: `${otherHost()}/elsewhere` });
        return void res.end();
      default:
        return sendHtml(res, 404, 'Not found', '<h1>Not found</h1>');
    }
  }

  const server = await startServer(options.port, options.host, handle, options.localSecret);
  const port = Number(new URL(server.url).port);
  return { ...server, signIns: () => signIns.map((record) => ({ ...record })) };
}
