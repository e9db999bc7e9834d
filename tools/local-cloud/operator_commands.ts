// The operator console's commands: each parsed from its words, then run against the local cloud.
import {
  ACCOUNT_TYPE_KEYS,
  type AccountTypeKey,
  RECEIVING_ACCOUNT_FIELDS,
  REQUEST,
  USER,
  type ReceivingAccount,
  type ReceivingAccountField,
} from '../../src/core/cloud_model';
import type { OpenedChatLink } from './chat_stand_in';
import type { SiteSignIn } from './site_stand_in';
import type { CustomerRequest, LocalCloudControls, RequestKind, Store } from './controls';

export const USAGE = `Usage: npm run operator -- <command>
Customers (by e-mail address or uid):
  users                                      list the customers
  activate <customer> [username password]    activate, optionally setting the site credentials
  deactivate <customer>                      set the account back to pending
  supabase-role <customer>                   give the claim Supabase Storage needs (next sign-in)
  delete-record <customer>                   delete the customer record (a copy is kept)
  restore-record <customer>                  put a deleted customer record back as it was
  push <customer> [body]                     send a push message to the customer's device
  requests <customer>                        list the customer's deposit and withdrawal requests
Requests:
  status <deposit|withdrawal> <requestId> <status>
                                             set the status of a request (any text)
Operator's documents:
  notice <text>                              set the notice line ("" for the empty text)
  notice --remove                            remove the notice text
  payment-account <type> <field=value>...    set a receiving account (type: ${ACCOUNT_TYPE_KEYS.join(', ')};
                                             fields: ${RECEIVING_ACCOUNT_FIELDS.join(', ')})
  payment-account <type> --remove            remove a receiving account
  admin-number <number> | --remove           set or remove the operator's WhatsApp number
  storage <firebase|supabase>                choose where deposit screenshots go
What reached the stand-ins:
  messages                                   the push messages the operator's device received
  chats                                      the click-to-chat links opened
  sign-ins                                   the sign-ins the exchange site received`;

export class UsageError extends Error {
  constructor(detail?: string) {
    super(detail ? `${detail}\n\n${USAGE}` : USAGE);
  }
}

export const PUSH_TITLE = 'Korvo Wallet';
const REMOVE = '--remove';

/** What the console reads of the stand-ins besides the documents. */
export interface StandInRecords {
  operatorMessages(): Promise<string>;
}

export type Command = (controls: LocalCloudControls, records: StandInRecords) => Promise<string>;

function requestKind(word: string | undefined): RequestKind {
  if (word !== 'deposit' && word !== 'withdrawal') {
    throw new UsageError('The kind of request is deposit or withdrawal.');
  }
  return word;
}

function accountType(word: string | undefined): AccountTypeKey {
  const key = ACCOUNT_TYPE_KEYS.find((type) => type === word);
  if (!key) throw new UsageError(`The account type is one of ${ACCOUNT_TYPE_KEYS.join(', ')}.`);
  return key;
}

function receivingAccount(pairs: string[]): ReceivingAccount {
  if (pairs.length === 0) throw new UsageError('Give the account as field=value pairs.');
  const account: ReceivingAccount = {};
  for (const pair of pairs) {
    const at = pair.indexOf('=');
    const field = RECEIVING_ACCOUNT_FIELDS.find((name) => name === pair.slice(0, at));
    if (at < 0 || !field) {
      throw new UsageError(`"${pair}" is not field=value with one of the account fields.`);
    }
    account[field as ReceivingAccountField] = pair.slice(at + 1);
  }
  return account;
}

/** Exactly `count` words, or a usage error. */
function words(args: string[], ...counts: number[]): string[] {
  if (!counts.includes(args.length)) throw new UsageError();
  return args;
}

/** The value, or null for --remove; exactly one word. */
function valueOrRemove(args: string[]): string | null {
  const [value] = words(args, 1);
  return value === REMOVE ? null : value!;
}

export function formatCustomers(
  customers: { uid: string; fields: Record<string, unknown> }[],
): string {
  if (customers.length === 0) return 'No customers yet.';
  const text = (value: unknown) => (typeof value === 'string' ? value : '-');
  return customers
    .map(({ uid, fields }) =>
      [
        fields[USER.isDone] === true ? 'Active ' : 'Pending',
        uid,
        text(fields[USER.email]),
        text(fields[USER.fullName]),
        `site user: ${text(fields[USER.wgUsername])}`,
      ].join('  '),
    )
    .join('\n');
}

export function formatChatLinks(links: OpenedChatLink[]): string {
  if (links.length === 0) return 'No click-to-chat link has been opened yet.';
  return links
    .map(({ openedAt, number, text }) =>
      [openedAt, number, text === null ? '(no text)' : JSON.stringify(text)].join('  '),
    )
    .join('\n');
}

/** The site passwords are the local cloud's made-up ones; the operator set them. */
export function formatSignIns(signIns: SiteSignIn[]): string {
  if (signIns.length === 0) return 'The site has received no sign-in yet.';
  return signIns
    .map(({ at, host, page, via, username, password }) =>
      [at, `${host}${page}`, via, JSON.stringify(username), JSON.stringify(password)].join('  '),
    )
    .join('\n');
}

export function formatRequests(requests: CustomerRequest[]): string {
  if (requests.length === 0) return 'No requests yet.';
  return requests
    .map(({ kind, id, fields }) =>
      [
        kind.padEnd(10),
        id,
        String(fields[REQUEST.amount] ?? '-'),
        String(fields[REQUEST.accountType] ?? '-'),
        JSON.stringify(fields[REQUEST.status] ?? null),
        String(fields[REQUEST.timestamp] ?? '-'),
      ].join('  '),
    )
    .join('\n');
}

/** The command the words name; a usage error for anything else. */
export function parseCommand(argv: string[]): Command {
  const [name, ...args] = argv;
  switch (name) {
    case 'help':
      words(args, 0);
      return async () => USAGE;
    case 'users':
      words(args, 0);
      return async (controls) => formatCustomers(await controls.customers());
    case 'activate': {
      const [who, username, password] = words(args, 1, 3);
      const credentials = username !== undefined ? { username, password: password! } : undefined;
      return async (controls) => {
        const uid = await controls.activateCustomer(who!, credentials);
        return `Activated ${uid}${credentials ? ` with the site user name ${username}` : ''}.`;
      };
    }
    case 'supabase-role': {
      const [who] = words(args, 1);
      return async (controls) =>
        `${await controls.grantSupabaseRole(who!)} may upload to Supabase Storage once signed in again.`;
    }
    case 'deactivate': {
      const [who] = words(args, 1);
      return async (controls) => `${await controls.deactivateCustomer(who!)} is pending again.`;
    }
    case 'delete-record': {
      const [who] = words(args, 1);
      return async (controls) =>
        `Deleted the record of ${await controls.deleteCustomerRecord(who!)} (a copy is kept).`;
    }
    case 'restore-record': {
      const [who] = words(args, 1);
      return async (controls) =>
        `Restored the record of ${await controls.restoreCustomerRecord(who!)}.`;
    }
    case 'push': {
      const [who, body] = words(args, 1, 2);
      const notification = body === undefined ? { title: PUSH_TITLE } : { title: PUSH_TITLE, body };
      return async (controls) => `Sent ${await controls.pushToCustomer(who!, notification)}.`;
    }
    case 'requests': {
      const [who] = words(args, 1);
      return async (controls) => formatRequests(await controls.customerRequests(who!));
    }
    case 'status': {
      const [kind, requestId, status] = words(args, 3);
      const collectionKind = requestKind(kind);
      return async (controls) => {
        await controls.setRequestStatus(collectionKind, requestId!, status!);
        return `The ${collectionKind} request ${requestId} is now ${JSON.stringify(status)}.`;
      };
    }
    case 'notice': {
      const text = valueOrRemove(args);
      return async (controls) => {
        await controls.setNoticeText(text);
        return text === null
          ? 'The notice text is removed.'
          : `The notice is now ${JSON.stringify(text)}.`;
      };
    }
    case 'payment-account': {
      const type = accountType(args[0]);
      const rest = args.slice(1);
      const account = rest.length === 1 && rest[0] === REMOVE ? null : receivingAccount(rest);
      return async (controls) => {
        await controls.setPaymentAccount(type, account);
        return account === null ? `Removed the ${type} account.` : `Set the ${type} account.`;
      };
    }
    case 'admin-number': {
      const number = valueOrRemove(args);
      return async (controls) => {
        await controls.setAdminNumber(number);
        return number === null
          ? "The operator's WhatsApp number is removed."
          : `The operator's WhatsApp number is now ${number}.`;
      };
    }
    case 'storage': {
      const [store] = words(args, 1);
      if (store !== 'firebase' && store !== 'supabase') throw new UsageError();
      return async (controls) => {
        await controls.setStorage(store as Store);
        return `Deposit screenshots now go to ${store === 'supabase' ? 'Supabase' : 'Firebase'} Storage.`;
      };
    }
    case 'chats':
      words(args, 0);
      return async (controls) => formatChatLinks(await controls.chatLinksOpened());
    case 'sign-ins':
      words(args, 0);
      return async (controls) => formatSignIns(await controls.siteSignIns());
    case 'messages':
      words(args, 0);
      return (_controls, records) => records.operatorMessages();
    default:
      throw new UsageError(name === undefined ? undefined : `There is no command "${name}".`);
  }
}
