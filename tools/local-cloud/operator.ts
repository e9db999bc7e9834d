// The operator's console for the local cloud: `npm run operator -- <command>` (`help` lists them).
import { localControlHeaders, serviceUrl } from './addresses';
import { localCloudControls } from './controls';
import { OPERATOR_DEVICE_TOKEN, type ReceivedMessage } from './fcm_stand_in';
import { parseCommand, type StandInRecords, UsageError } from './operator_commands';

const NOT_RUNNING =
  'Is the local cloud running? Start it with `npm run local-cloud` or `npm start`.';

async function getJson<T>(service: 'fcm', path: string): Promise<T> {
  const response = await fetch(`${serviceUrl(service)}${path}`, {
    headers: localControlHeaders(),
  }).catch(() => {
    throw new Error(
      `The ${service.toUpperCase()} stand-in does not answer at ${serviceUrl(service)}.`,
    );
  });
  if (!response.ok) throw new Error(`GET ${serviceUrl(service)}${path}: ${response.status}`);
  return (await response.json()) as T;
}

const records: StandInRecords = {
  async operatorMessages() {
    const all = await getJson<ReceivedMessage[]>('fcm', '/local/messages');
    const received = all.filter((message) => message.token === OPERATOR_DEVICE_TOKEN);
    if (received.length === 0) return 'The operator has received no push messages yet.';
    return received
      .map(({ notification, data, receivedAt }) =>
        [
          receivedAt,
          `  ${notification?.title ?? ''}: ${notification?.body ?? ''}`,
          ...Object.entries(data).map(([key, value]) => `  ${key} = ${value}`),
        ].join('\n'),
      )
      .join('\n');
  },
};

async function main(argv: string[]): Promise<string> {
  return parseCommand(argv)(localCloudControls(), records);
}

main(process.argv.slice(2)).then(
  (output) => console.log(output),
  (error: unknown) => {
    const message = (error as Error).message;
    const hint = !(error instanceof UsageError) && message.includes('does not answer');
    console.error(hint ? `${message} ${NOT_RUNNING}` : message);
    process.exit(1);
  },
);
