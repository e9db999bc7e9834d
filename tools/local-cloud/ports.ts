// The ports a local cloud takes: the fixed ones (`npm start`), or free ones chosen at start (the
// test runs and benches), so that those run beside an app that is running.
import { createServer, type AddressInfo, type Server } from 'node:net';

import { FIXED_PORTS, HOST, PORT_NAMES, type PortName, type Ports } from './addresses';

export type PortChoice = 'free' | 'fixed';

export async function choosePorts(choice: PortChoice): Promise<Ports> {
  return choice === 'fixed' ? { ...FIXED_PORTS } : freePorts();
}

/**
 * One free port per name, all different: every probe holds its port until all are chosen. The
 * system hands them out in turn, so a port just let go is not handed out again at once.
 */
async function freePorts(): Promise<Ports> {
  const probes = await Promise.all(PORT_NAMES.map(() => listen(0)));
  const ports = Object.fromEntries(
    PORT_NAMES.map((name, i) => [name, (probes[i]!.address() as AddressInfo).port]),
  ) as Ports;
  await Promise.all(probes.map(close));
  return ports;
}

/** Stops, naming every busy port, when one of `names` cannot be had. */
export async function checkPortsFree(ports: Ports, names: PortName[]): Promise<void> {
  const busy: string[] = [];
  for (const name of names) {
    const probe = await listen(ports[name]).catch(() => null);
    if (probe) await close(probe);
    else busy.push(`${ports[name]} (${name})`);
  }
  if (busy.length > 0) {
    const list = busy.length === 1 ? `Port ${busy[0]} is` : `Ports ${busy.join(', ')} are`;
    throw new Error(
      `${list} already in use on ${HOST}: is another local cloud running (\`npm start\`, ` +
        '`npm run local-cloud`)? Stop it first.',
    );
  }
}

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, HOST, () => resolve(server));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}
