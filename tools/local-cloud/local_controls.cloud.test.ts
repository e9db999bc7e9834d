// The local cloud's controls under /local/ answer only with the secret made at its start, and never
// to a browser's preflight: no page open on this machine can flip a switch or read a record.
import { localControlHeaders } from './addresses';
import { LOCAL_SECRET_HEADER } from './stand_in_http';
import { localCloudFromEnv } from './test_env';

const cloud = localCloudFromEnv();
const at = (service: 'storage' | 'token' | 'fcm' | 'supabase' | 'site' | 'chat', path: string) =>
  `http://${cloud.host}:${cloud.ports[service]}${path}`;

const CONTROLS: [string, string, string][] = [
  ["the Storage front's fault switch", 'PUT', at('storage', '/local/fault')],
  ["the token stand-in's fault switch", 'PUT', at('token', '/local/fault')],
  ["the FCM stand-in's fault switch", 'PUT', at('fcm', '/local/fault')],
  ["the FCM stand-in's messages", 'GET', at('fcm', '/local/messages')],
  ["the FCM stand-in's messages", 'DELETE', at('fcm', '/local/messages')],
  ["the Supabase stand-in's objects", 'GET', at('supabase', '/local/objects')],
  ["the Supabase stand-in's objects", 'DELETE', at('supabase', '/local/objects')],
  ["the site stand-in's sign-ins", 'GET', at('site', '/local/sign-ins')],
  ["the site stand-in's sign-ins", 'DELETE', at('site', '/local/sign-ins')],
  ["the click-to-chat stand-in's links", 'GET', at('chat', '/local/opened')],
];

const page = { Origin: 'http://evil.example' };

test.each(CONTROLS)(
  '%s (%s) refuses without the secret, and with another',
  async (_, method, url) => {
    for (const headers of [page, { ...page, [LOCAL_SECRET_HEADER]: 'guessed' }]) {
      const response = await fetch(url, {
        method,
        headers,
        body: method === 'PUT' ? '{"mode":"down"}' : undefined,
      });
      expect(response.status).toBe(401);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  },
);

test.each(CONTROLS)("%s (%s) allows a browser's preflight nothing", async (_, method, url) => {
  const response = await fetch(url, {
    method: 'OPTIONS',
    headers: {
      ...page,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': LOCAL_SECRET_HEADER,
    },
  });
  expect(response.ok).toBe(false);
  expect(response.headers.get('access-control-allow-origin')).toBeNull();
  expect(response.headers.get('access-control-allow-headers')).toBeNull();
});

test.each(CONTROLS.filter(([, method]) => method === 'GET'))(
  '%s answers with the secret of this start, with no CORS headers',
  async (_, method, url) => {
    const response = await fetch(url, { method, headers: localControlHeaders() });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  },
);

test("the web build's own device routes stay open to its page", async () => {
  const registered = await fetch(at('fcm', '/local/devices'), { method: 'POST', headers: page });
  expect(registered.status).toBe(200);
});
