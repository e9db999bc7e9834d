// The signed-in customer's newest requests, followed live while the app is in the foreground, so
// that the operator's answer reaches the customer at once. Two listeners at most (deposits and
// withdrawals, the newest few of each); none while nobody is signed in or the app is in the
// background. The first answer after the listeners attach is what the customer already knows; a
// status that differs from the one last seen of the same request is a change to tell. What was seen
// is kept across the background and the listeners' retries for as long as the same customer stays
// signed in, so a change made while away is told once back in the foreground, and an unchanged
// request is never told again.
import {
  capitalize,
  DEPOSIT_REQUESTS,
  REQUEST,
  toTransactionItem,
  type TransactionKind,
  WITHDRAWAL_REQUESTS,
} from '@/core/cloud_model';
import type { DocSnapshot, Doors } from '@/core/doors';
import { errorText } from '@/core/error_text';
import { debugLog } from '@/core/log';

/** How many of each kind's newest requests are followed. */
export const FOLLOWED_REQUESTS = 5;

/**
 * A listener that failed is tried again after this long, doubling up to the longest wait; one that
 * had held for the longest wait before failing starts again from the first.
 */
const FIRST_RETRY_MS = 5_000;
const LONGEST_RETRY_MS = 5 * 60_000;

export interface StatusChange {
  kind: TransactionKind;
  requestId: string;
  amount: number;
  /** As stored. */
  status: string;
}

/** "Your deposit of PKR 5000.00 is now Approved.": the amount as the history writes it. */
export function statusChangeText({ kind, amount, status }: StatusChange): string {
  return `Your ${kind.toLowerCase()} of PKR ${amount.toFixed(2)} is now ${capitalize(status)}.`;
}

const FOLLOWED: readonly { collection: string; kind: TransactionKind }[] = [
  { collection: DEPOSIT_REQUESTS, kind: 'Deposit' },
  { collection: WITHDRAWAL_REQUESTS, kind: 'Withdrawal' },
];

interface Following {
  stop: () => void;
  answered: boolean;
  /** When it attached, by the phone's clock. */
  since: number;
}

interface Retrying {
  timer: ReturnType<typeof setTimeout>;
}

/** One kind of request: its listener or its retry, and the statuses last seen, by request id. */
interface Kind {
  collection: string;
  kind: TransactionKind;
  state: Following | Retrying | null;
  failures: number;
  seen: Map<string, string> | null;
}

function retryDelayMs(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(failures - 1, 0), LONGEST_RETRY_MS);
}

/** Starts following; `onChange` hears each change of status. The returned function stops it all. */
export function startRequestStatusFollower(
  { auth, documents, visibility }: Pick<Doors, 'auth' | 'documents' | 'visibility'>,
  onChange: (change: StatusChange) => void,
): () => void {
  let uid: string | null = null;
  let foreground = visibility.isForeground();
  const kinds: Kind[] = FOLLOWED.map((each) => ({
    ...each,
    state: null,
    failures: 0,
    seen: null,
  }));

  const detach = (kind: Kind) => {
    if (kind.state && 'stop' in kind.state) kind.state.stop();
    if (kind.state && 'timer' in kind.state) clearTimeout(kind.state.timer);
    kind.state = null;
  };

  const answered = (kind: Kind, docs: DocSnapshot[]) => {
    const seen = new Map<string, string>();
    for (const doc of docs) {
      const item = toTransactionItem(doc, kind.kind, new Date());
      // A request the history can't show either is not told about.
      if (!item.ok) continue;
      const { status, amount } = item.value;
      const before = kind.seen?.get(doc.id);
      if (before !== undefined && capitalize(before) !== capitalize(status)) {
        onChange({ kind: kind.kind, requestId: doc.id, amount, status });
      }
      seen.set(doc.id, status);
    }
    // Only what the answer holds: a request that dropped out of the newest never comes back.
    kind.seen = seen;
  };

  const attach = (kind: Kind, forUid: string) => {
    detach(kind);
    const stop = documents.followQuery(
      {
        collection: kind.collection,
        field: REQUEST.userId,
        value: forUid,
        orderField: REQUEST.timestamp,
        limit: FOLLOWED_REQUESTS,
      },
      (docs) => {
        if (kind.state !== following || uid !== forUid) return;
        if (!following.answered) debugLog(`Following ${kind.collection} live`);
        following.answered = true;
        answered(kind, docs);
      },
      (error) => {
        if (kind.state !== following) return;
        // A listener that answers and then fails at once still waits longer each time.
        const held = Date.now() - following.since >= LONGEST_RETRY_MS;
        kind.failures = held ? 1 : kind.failures + 1;
        const waitMs = retryDelayMs(kind.failures);
        debugLog(`Error following ${kind.collection}: ${errorText(error)}`);
        kind.state = {
          timer: setTimeout(() => {
            kind.state = null;
            if (uid === forUid && foreground) attach(kind, forUid);
          }, waitMs),
        };
      },
    );
    const following: Following = { stop, answered: false, since: Date.now() };
    kind.state = following;
  };

  /** Listeners while someone is signed in and the app is in front; none otherwise. */
  const reconcile = () => {
    for (const kind of kinds) {
      if (uid !== null && foreground) {
        if (kind.state === null) attach(kind, uid);
      } else detach(kind);
    }
  };

  const stopUser = auth.onUserChanged((user) => {
    const next = user?.uid ?? null;
    if (next === uid) return;
    kinds.forEach((kind) => {
      detach(kind);
      kind.failures = 0;
      // A new sign-in starts from what the cloud holds then.
      kind.seen = null;
    });
    uid = next;
    reconcile();
  });
  const stopVisibility = visibility.onChange((now) => {
    foreground = now;
    // Back in front, a listener waiting for its retry attaches at once.
    if (foreground) kinds.forEach((kind) => kind.state && 'timer' in kind.state && detach(kind));
    reconcile();
  });

  return () => {
    stopUser();
    stopVisibility();
    kinds.forEach(detach);
  };
}
