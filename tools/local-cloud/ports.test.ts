/*
 * Checks choosePorts and checkPortsFree with real sockets on HOST. holdPort occupies a port that
 * the system picks and portOf reads back its number, so the busy case needs no port agreed in
 * advance.
 */
import { createServer, type Server } from 'node:net';

import { documentedLocalPorts } from '../../app.config';
import { FIXED_PORTS, HOST, PORT_NAMES } from './addresses';
import { checkPortsFree, choosePorts } from './ports';

function holdPort(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, HOST, () => resolve(server));
  });
}

const portOf = (server: Server) => (server.address() as { port: number }).port;

test("the fixed ports are npm start's: the ones the local build names by default", async () => {
  expect(await choosePorts('fixed')).toEqual(FIXED_PORTS);
  expect(FIXED_PORTS).toMatchObject(documentedLocalPorts());
  expect(FIXED_PORTS).toMatchObject({ token: 9310, storageEmulator: 9198 });
});

test('free ports are one per service, all different, none of the fixed ones, and free', async () => {
  const ports = await choosePorts('free');
  const chosen = PORT_NAMES.map((name) => ports[name]);
  expect(Object.keys(ports).sort()).toEqual([...PORT_NAMES].sort());
  expect(new Set(chosen).size).toBe(PORT_NAMES.length);
  expect(chosen.filter((port) => Object.values(FIXED_PORTS).includes(port))).toEqual([]);
  await expect(checkPortsFree(ports, PORT_NAMES)).resolves.toBeUndefined();
});

test('busy ports are named, each with its service', async () => {
  const [busyAuth, busySite] = await Promise.all([holdPort(), holdPort()]);
  try {
    const ports = {
      ...(await choosePorts('free')),
      auth: portOf(busyAuth),
      site: portOf(busySite),
    };
    // The site port is busy too but is not among the names passed, so the message names auth
    // alone, in the singular.
    await expect(checkPortsFree(ports, ['firestore', 'auth'])).rejects.toThrow(
      `Port ${portOf(busyAuth)} (auth) is already in use on ${HOST}`,
    );
    // Busy ports are reported in PORT_NAMES order, so auth has to stand before site there.
    await expect(checkPortsFree(ports, PORT_NAMES)).rejects.toThrow(
      `Ports ${portOf(busyAuth)} (auth), ${portOf(busySite)} (site) are already in use`,
    );
  } finally {
    // Closed even when an expectation fails, since a listening server would keep its port and hold
    // the process open.
    busyAuth.close();
    busySite.close();
  }
});
