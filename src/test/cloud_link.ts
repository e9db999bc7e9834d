// A TCP link to one service of the local cloud, on a port of its own, that a test can cut. The
// local cloud is shared by every test file of a run, so a test that needs the cloud to go away
// points its clients at a link and stops the link instead of the service.
import { connect, createServer, type Socket } from 'node:net';

export interface CloudLink {
  port: number;
  /** Connections stay open and new ones are taken, but nothing gets through: a cloud gone quiet. */
  silence(): void;
  /** Open connections drop and new ones are refused, as when the service has stopped. */
  stop(): Promise<void>;
}

export async function openCloudLink(host: string, targetPort: number): Promise<CloudLink> {
  const sockets = new Set<Socket>();
  let silent = false;
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const carry = (from: Socket, to: Socket) =>
    from.on('data', (chunk) => {
      if (!silent) to.write(chunk);
    });

  const server = createServer((client) => {
    track(client);
    if (silent) {
      client.resume();
      return;
    }
    const service = connect(targetPort, host);
    track(service);
    carry(client, service);
    carry(service, client);
    client.on('close', () => service.destroy());
    service.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as { port: number };

  return {
    port,
    silence: () => {
      silent = true;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        sockets.forEach((socket) => socket.destroy());
      }),
  };
}

/** A server that takes connections and never says a word. */
export async function openSilentServer(host: string): Promise<CloudLink> {
  const link = await openCloudLink(host, 9);
  link.silence();
  return link;
}
