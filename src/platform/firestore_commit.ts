// Writes a new document through Firestore's REST `commit`, the one way to store whole amounts as
// doubles. It runs as the signed-in customer (the security rules apply), waits for the server's
// answer, and gives up after a bounded time instead of hanging while offline.
import { documentsTimedOut } from './bounded_doors';
import { toRestWrite } from './firestore_rest_values';
import { TIME_LIMITS, type TimeLimits, withTimeLimit } from '@/core/time_limit';
import { DocumentError, type DocData } from '@/core/doors';

export interface CommitTarget {
  /** "https://firestore.googleapis.com", or the emulator's address in builds for the local cloud. */
  baseUrl: string;
  projectId: string;
  /** The signed-in customer's ID token; null when nobody is signed in. */
  idToken(): Promise<string | null>;
  fetchFn?: (url: string, init: RequestInit) => Promise<Response>;
  /** The app's own unless given; read at each write. */
  limits?: TimeLimits;
}

/** Google's status names as Firestore's error codes: ALREADY_EXISTS -> "already-exists". */
function errorCodeOf(status: unknown): string {
  return typeof status === 'string' && /^[A-Z_]+$/.test(status)
    ? status.toLowerCase().replace(/_/g, '-')
    : 'unknown';
}

async function refusal(response: Response): Promise<DocumentError> {
  const body = (await response.json().catch(() => null)) as {
    error?: { status?: unknown; message?: unknown };
  } | null;
  const code =
    body?.error?.status !== undefined ? errorCodeOf(body.error.status) : httpCode(response.status);
  const message =
    typeof body?.error?.message === 'string' ? body.error.message : `HTTP ${response.status}`;
  return new DocumentError(code, message);
}

function httpCode(status: number): string {
  const codes: Record<number, string> = {
    400: 'invalid-argument',
    401: 'unauthenticated',
    403: 'permission-denied',
    404: 'not-found',
    409: 'already-exists',
    429: 'resource-exhausted',
    503: 'unavailable',
    504: 'deadline-exceeded',
  };
  return codes[status] ?? (status >= 500 ? 'internal' : 'unknown');
}

function documentName(projectId: string, path: string): string {
  const segments = path.split('/');
  if (segments.length % 2 !== 0 || segments.some((segment) => segment === '')) {
    throw new DocumentError('invalid-argument', `Not a document path: ${path}`);
  }
  return `projects/${projectId}/databases/(default)/documents/${path}`;
}

export async function commitCreate(
  target: CommitTarget,
  path: string,
  data: DocData,
): Promise<void> {
  const name = documentName(target.projectId, path);
  const { fields, serverTimePaths } = toRestWrite(data);
  const write = {
    update: { name, fields },
    updateTransforms: serverTimePaths.map((fieldPath) => ({
      fieldPath,
      setToServerValue: 'REQUEST_TIME',
    })),
    currentDocument: { exists: false },
  };
  const url = `${target.baseUrl}/v1/projects/${encodeURIComponent(target.projectId)}/databases/(default)/documents:commit`;
  // A token refresh counts against the same time limit as the write.
  const send = async (signal: AbortSignal) => {
    const idToken = await target.idToken();
    // Past the limit already: the write is not sent at all.
    if (signal.aborted) return;
    const response = await (target.fetchFn ?? fetch)(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
      },
      body: JSON.stringify({ writes: [write] }),
      signal,
    });
    if (!response.ok) throw await refusal(response);
  };
  try {
    await withTimeLimit(send, (target.limits ?? TIME_LIMITS).documentMs, documentsTimedOut);
  } catch (error) {
    if (error instanceof DocumentError) throw error;
    throw new DocumentError('unavailable', 'The database could not be reached');
  }
}
