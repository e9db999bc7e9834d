// A stand-in for WhatsApp's click-to-chat host: https://<host>/<number>?text=<message> opens a chat.
// It answers each such link with a small page and keeps a record of every link opened, which the
// journeys and the operator console read (GET /local/opened; DELETE clears it).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml, type RunningServer, sendHtml, sendJson, startServer } from './stand_in_http';

export interface OpenedChatLink {
  /** The path without its slash, decoded: the phone number as the link has it. */
  number: string;
  /** The `text` query parameter, decoded; null when the link has none. */
  text: string | null;
  /** The path and query as they came. */
  link: string;
  openedAt: string;
}

export interface ChatStandIn extends RunningServer {
  opened(): OpenedChatLink[];
}

export const OPENED_PATH = '/local/opened';

function decodedPath(pathname: string): string {
  try {
    return decodeURIComponent(pathname.slice(1));
  } catch {
    return pathname.slice(1);
  }
}

export function chatLinkOf(target: string, openedAt: Date): OpenedChatLink {
  const url = new URL(target, 'http://chat');
  return {
    number: decodedPath(url.pathname),
    text: url.searchParams.get('text'),
    link: target,
    openedAt: openedAt.toISOString(),
  };
}

function chatPage(link: OpenedChatLink): string {
  const message = link.text === null ? '' : `<p id="message">${escapeHtml(link.text)}</p>`;
  return (
    `<h1>Chat on WhatsApp with <span id="number">${escapeHtml(link.number)}</span></h1>` +
    `${message}<p>This is the local click-to-chat stand-in: no message was sent.</p>`
  );
}

export async function startChatStandIn(options: {
  port: number;
  host: string;
  /** The secret of the /local/ records; a new one unless given. */
  localSecret?: string;
}): Promise<ChatStandIn> {
  let opened: OpenedChatLink[] = [];

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const target = req.url ?? '/';
    const path = new URL(target, 'http://chat').pathname;
    if (path === OPENED_PATH && req.method === 'GET') return sendJson(res, 200, opened);
    if (path === OPENED_PATH && req.method === 'DELETE') {
      opened = [];
      return sendJson(res, 200, {});
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, {});
    // What a browser asks of every host by itself is no link.
    if (path === '/favicon.ico' || path === '/robots.txt') return sendJson(res, 404, {});
    const link = chatLinkOf(target, new Date());
    if (req.method === 'GET') opened.push(link);
    sendHtml(res, 200, 'WhatsApp', chatPage(link));
  }

  const server = await startServer(options.port, options.host, handle, options.localSecret);
  return { ...server, opened: () => opened.map((link) => ({ ...link })) };
}
