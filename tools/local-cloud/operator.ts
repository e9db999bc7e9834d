// The operator's console for the local cloud: `npm run operator -- <command>`.
import { PROJECT_ID, serviceUrl } from './addresses';
import { OPERATOR_DEVICE_TOKEN, type ReceivedMessage } from './fcm_stand_in';
import { listDocuments, type Plain, readDocument, writeDocument } from './firestore_rest';

const USAGE = `Usage: npm run operator -- <command>
  activate <email|uid> [username password]   activate a customer, optionally with site credentials
  users                                      list the customers
  status <deposit|withdrawal> <requestId> <status>
                                             set the status of a request
  storage <firebase|supabase>                choose where deposit screenshots go
  messages                                   list the push messages the operator's device received`;

const NOT_RUNNING =
  'Is the local cloud running? Start it with `npm run local-cloud` or `npm start`.';

const REQUEST_COLLECTIONS: Record<string, string> = {
  deposit: 'depositRequests',
  withdrawal: 'withdrawalRequests',
};

class UsageError extends Error {}

async function uidOf(emailOrUid: string): Promise<string> {
  if (!emailOrUid.includes('@')) return emailOrUid;
  const response = await fetch(
    `${serviceUrl('auth')}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [emailOrUid] }),
    },
  ).catch(() => {
    throw new Error(`The Auth emulator does not answer at ${serviceUrl('auth')}.`);
  });
  const { users } = (await response.json()) as { users?: { localId: string }[] };
  const uid = users?.[0]?.localId;
  if (!uid) throw new Error(`No customer signed up with ${emailOrUid}.`);
  return uid;
}

async function activate(args: string[]): Promise<string> {
  const [who, username, password] = args;
  if (!who || args.length === 2 || args.length > 3) throw new UsageError();
  const uid = await uidOf(who);
  if (!(await readDocument(`users/${uid}`)))
    throw new Error(`There is no customer record users/${uid}.`);
  const fields: Record<string, Plain> = { isDone: true };
  if (username && password) Object.assign(fields, { wgUsername: username, wgPassword: password });
  await writeDocument(`users/${uid}`, fields, { mustExist: true });
  return `Activated ${uid}${username ? ` with the site user name ${username}` : ''}.`;
}

async function users(): Promise<string> {
  const customers = await listDocuments('users');
  if (customers.length === 0) return 'No customers yet.';
  return customers
    .map(({ id, fields }) => {
      const state = fields.isDone === true ? 'Active ' : 'Pending';
      const site = typeof fields.wgUsername === 'string' ? fields.wgUsername : '-';
      return `${state}  ${id}  ${fields.email ?? '-'}  ${fields.fullName ?? '-'}  site user: ${site}`;
    })
    .join('\n');
}

async function status(args: string[]): Promise<string> {
  const [kind, requestId, newStatus] = args;
  const collection = REQUEST_COLLECTIONS[kind ?? ''];
  if (!collection || !requestId || !newStatus || args.length !== 3) throw new UsageError();
  if (!(await readDocument(`${collection}/${requestId}`))) {
    throw new Error(`There is no request ${collection}/${requestId}.`);
  }
  await writeDocument(`${collection}/${requestId}`, { status: newStatus }, { mustExist: true });
  return `${collection}/${requestId} is now "${newStatus}".`;
}

async function storage(args: string[]): Promise<string> {
  const [store] = args;
  if ((store !== 'firebase' && store !== 'supabase') || args.length !== 1) throw new UsageError();
  await writeDocument('config/storage', { useSupabase: store === 'supabase' }, { merge: true });
  return `Deposit screenshots now go to ${store === 'supabase' ? 'Supabase' : 'Firebase'} Storage.`;
}

async function messages(): Promise<string> {
  const response = await fetch(`${serviceUrl('fcm')}/local/messages`).catch(() => {
    throw new Error(`The FCM stand-in does not answer at ${serviceUrl('fcm')}.`);
  });
  const all = (await response.json()) as ReceivedMessage[];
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
}

async function run(command: string | undefined, args: string[]): Promise<string> {
  switch (command) {
    case 'activate':
      return activate(args);
    case 'users':
      return users();
    case 'status':
      return status(args);
    case 'storage':
      return storage(args);
    case 'messages':
      return messages();
    case 'help':
      return USAGE;
    default:
      throw new UsageError();
  }
}

const [command, ...args] = process.argv.slice(2);
run(command, args).then(
  (output) => console.log(output),
  (error: unknown) => {
    const message = error instanceof UsageError ? USAGE : (error as Error).message;
    console.error(message.includes('does not answer') ? `${message} ${NOT_RUNNING}` : message);
    process.exit(1);
  },
);
