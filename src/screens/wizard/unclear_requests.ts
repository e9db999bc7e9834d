// Requests whose write ended without a clear answer (out of time, the network gone): each may have
// been stored all the same, and the operator must hear of each one that was, once. A registration
// is kept the same way until its record is there, so no account is left without one. The device keeps
// them, across restarts, because nothing in the cloud says which stored requests the operator has
// been told of, and only this device knows it sent the write. Once the network answers, each is
// read back: stored, it is announced and forgotten; not stored by the end of the time it can still
// be recognised in, it is forgotten.
import { customerRecord, USER } from '@/core/cloud_model';
import { type AdminNotification, type DocData, type Doors, type PushAddress } from '@/core/doors';
import { _generateCredentials } from '@/screens/auth/auth_rules';
import { TIME_LIMITS } from '@/core/time_limit';

const KEY = 'korvo.unclearRequests';

/** The values the app wrote that read back as they were: texts and numbers, no times. */
export type WrittenValues = Record<string, string | number>;

export interface UnclearRequest {
  path: string;
  userId: string;
  /** The ask it was filed for (see request_intent.ts). */
  intentKey: string;
  values: WrittenValues;
  notification: AdminNotification;
  /** The customer's name as read when Submit was pressed; null when it couldn't be read. */
  userName: string | null;
  /** When the write went out, by the phone's clock. */
  sentAt: number;
}

type Store = Doors['deviceStore'];

/** Paths being announced right now, so two readers of one request can't both announce it. */
const claimed = new WeakMap<Store, Set<string>>();

function claimsOf(store: Store): Set<string> {
  let claims = claimed.get(store);
  if (!claims) claimed.set(store, (claims = new Set()));
  return claims;
}

async function readAll(store: Store): Promise<UnclearRequest[]> {
  try {
    const parsed: unknown = JSON.parse((await store.read(KEY)) ?? '[]');
    return Array.isArray(parsed) ? (parsed as UnclearRequest[]) : [];
  } catch {
    return [];
  }
}

const writeAll = (store: Store, requests: UnclearRequest[]) =>
  store.write(KEY, requests.length === 0 ? null : JSON.stringify(requests));

export async function keepUnclear(store: Store, request: UnclearRequest): Promise<void> {
  const others = (await readAll(store)).filter((kept) => kept.path !== request.path);
  await writeAll(store, [...others, request]);
}

export async function forgetUnclear(store: Store, path: string): Promise<void> {
  const all = await readAll(store);
  const rest = all.filter((kept) => kept.path !== path);
  if (rest.length !== all.length) await writeAll(store, rest);
}

/** The kept request of this customer for this ask, if the device has one. */
export async function keptFor(
  store: Store,
  userId: string,
  intentKey: string,
): Promise<UnclearRequest | null> {
  const all = await readAll(store);
  return all.find((kept) => kept.userId === userId && kept.intentKey === intentKey) ?? null;
}

/** The values of a request document that the app wrote and reads back alike. */
export function writtenValues(request: DocData): WrittenValues {
  const values: WrittenValues = {};
  for (const [field, value] of Object.entries(request)) {
    if (typeof value === 'string' || typeof value === 'number') values[field] = value;
    else if (typeof value === 'object' && value !== null && '__double' in value) {
      values[field] = (value as { __double: number }).__double;
    }
  }
  return values;
}

/** Whether the stored document is the request written: the status the operator may change aside. */
export function holdsValues(stored: DocData | undefined, values: WrittenValues): boolean {
  if (stored === undefined) return false;
  return Object.entries(values).every(
    ([field, value]) => field === 'status' || stored[field] === value,
  );
}

/**
 * Tells the operator of a stored request, unless this device has told it already (or is telling it
 * now): the kept copy is taken first, so each request is announced once. Yields whether it told.
 */
export async function announceOnce(
  doors: Pick<Doors, 'deviceStore' | 'notifier'>,
  request: UnclearRequest,
  address: PushAddress | null,
): Promise<boolean> {
  const claims = claimsOf(doors.deviceStore);
  if (claims.has(request.path)) return false;
  claims.add(request.path);
  try {
    const stillKept = (await readAll(doors.deviceStore)).some((kept) => kept.path === request.path);
    if (!stillKept) return false;
    await forgetUnclear(doors.deviceStore, request.path);
    await doors.notifier.sendAdminNotification(request.notification, address);
    return true;
  } finally {
    claims.delete(request.path);
  }
}

/** The operator's token read now, with the name read when the customer pressed Submit. */
async function addressFor(
  notifier: Doors['notifier'],
  request: UnclearRequest,
): Promise<PushAddress | null> {
  const address = await notifier.addressOf(request.userId);
  if (address === null || request.userName === null) return address;
  return { ...address, userName: request.userName };
}

/** How long after its write a request is first read back: its own write has had its full time. */
const SETTLE_MS = TIME_LIMITS.documentMs + 2_000;
/**
 * A write the database hasn't applied a minute after its own time ran out never will be: a
 * request still missing then is forgotten (its ask is still recognised by its id). Until then it
 * costs one read each round.
 */
const FORGET_AFTER_MS = SETTLE_MS + 60_000;

/**
 * Reads back each kept request of the signed-in customer and announces the stored ones; yields
 * those announced now. A read that fails keeps the request for the next time.
 */
export async function resolveUnclear(
  doors: Pick<Doors, 'auth' | 'deviceStore' | 'documents' | 'notifier'>,
  now: () => number = Date.now,
): Promise<UnclearRequest[]> {
  const user = await doors.auth.currentUser();
  if (!user) return [];
  const due = (await readAll(doors.deviceStore)).filter(
    (kept) => kept.userId === user.uid && now() - kept.sentAt >= SETTLE_MS,
  );
  const announced: UnclearRequest[] = [];
  for (const kept of due) {
    try {
      const stored = await doors.documents.get(kept.path);
      // Another customer signed in meanwhile: this one's requests wait for them.
      if ((await doors.auth.currentUser())?.uid !== kept.userId) break;
      if (kept.notification.kind === 'registration') {
        if (await settleRecord(doors, kept, stored.data)) announced.push(kept);
        continue;
      }
      if (holdsValues(stored.data, kept.values)) {
        const told = await announceOnce(doors, kept, await addressFor(doors.notifier, kept));
        if (told) announced.push(kept);
      } else if (stored.exists || now() - kept.sentAt > FORGET_AFTER_MS) {
        await forgetUnclear(doors.deviceStore, kept.path);
      }
    } catch {
      // Not answered yet: next time.
    }
  }
  return announced;
}

/**
 * A registration whose record write ended unclear, or never ran (the app was closed first): the
 * record is written now if it is still missing, and the operator told once it is there.
 */
async function settleRecord(
  doors: Pick<Doors, 'deviceStore' | 'documents' | 'notifier'>,
  kept: UnclearRequest,
  stored: DocData | undefined,
): Promise<boolean> {
  if (stored === undefined || !(USER.createdAt in stored)) {
    const text = (field: string) => String(kept.values[field] ?? '');
    await doors.documents.merge(
      kept.path,
      customerRecord({
        fullName: text(USER.fullName),
        email: text(USER.email),
        whatsappNumber: text(USER.whatsappNumber),
        ..._generateCredentials(text(USER.fullName)),
        // A token saved before the record stays; the upkeep keeps it current.
        fcmToken:
          typeof stored?.[USER.fcmToken] === 'string' ? String(stored[USER.fcmToken]) : null,
      }),
    );
  }
  return announceOnce(doors, kept, null);
}

/** Whether the device keeps any request of this customer still to be read back. */
export async function hasUnclear(store: Store, userId: string): Promise<boolean> {
  return (await readAll(store)).some((kept) => kept.userId === userId);
}
