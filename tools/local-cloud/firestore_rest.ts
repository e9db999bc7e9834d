// The Firestore emulator's REST API as the owner (which bypasses the security rules), for seeding,
// resets and the operator console.
import { isDoubleValue, isServerTime } from '../../src/core/cloud_model/server_time';
import type { DoubleValue, ServerTime } from '../../src/core/doors';
import { type CloudAddress, PROJECT_ID, serviceUrl } from './addresses';

/** A value as the tools write it; numbers are stored as doubles, dates as timestamps. */
export type Plain = string | number | boolean | null | Date | Plain[] | { [key: string]: Plain };
type Value = Record<string, unknown>;

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const documentsPath = (project: string) => `/v1/projects/${project}/databases/(default)/documents`;

export function encodeValue(value: Plain): Value {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return { doubleValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encodeValue) } };
  return { mapValue: { fields: encodeFields(value) } };
}

function encodeFields(fields: Record<string, Plain>): Record<string, Value> {
  return Object.fromEntries(Object.entries(fields).map(([key, v]) => [key, encodeValue(v)]));
}

/** Turns a REST value into plain data; timestamps become their ISO text. */
export function decodeValue(value: Value): unknown {
  if ('mapValue' in value) return decodeFields((value.mapValue as { fields?: Fields }).fields);
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values?: Value[] }).values ?? [];
    return values.map(decodeValue);
  }
  if ('integerValue' in value) return Number(value.integerValue);
  const [, plain] = Object.entries(value)[0] ?? [];
  return plain ?? null;
}

type Fields = Record<string, Value> | undefined;

export function decodeFields(fields: Fields): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields ?? {}).map(([k, v]) => [k, decodeValue(v)]));
}

/** A top-level field of a batch write: also the app's own markers for a server time and a double. */
export type WriteField = Plain | ServerTime | DoubleValue;

export interface DocumentWrite {
  /** e.g. "depositRequests/abc" */
  path: string;
  /** The whole document: a plain write, fields not named are dropped. */
  fields: Record<string, WriteField>;
}

/** The most writes the database takes in one commit. */
const COMMIT_LIMIT = 500;

export interface StoredDocument {
  id: string;
  fields: Record<string, unknown>;
}

interface RestDocument {
  name: string;
  fields?: Record<string, Value>;
}

function toStored(document: RestDocument): StoredDocument {
  return { id: document.name.split('/').pop() ?? '', fields: decodeFields(document.fields) };
}

/** A document's fields as the REST API gives them, typed values included (timestamps stay timestamps). */
export type RawFields = Record<string, Value>;

/** The owner's REST operations on one local cloud's emulator; by default this process's cloud. */
export function firestoreRest(cloud?: CloudAddress) {
  const origin = () => serviceUrl('firestore', cloud);

  async function ownerFetch(path: string, init: RequestInit): Promise<Response> {
    try {
      return await fetch(`${origin()}${path}`, {
        ...init,
        headers: { ...OWNER, ...init.headers },
      });
    } catch {
      throw new Error(`The Firestore emulator does not answer at ${origin()}.`);
    }
  }

  async function ownerRequest(path: string, init: RequestInit = {}): Promise<Response> {
    const response = await ownerFetch(path, init);
    if (!response.ok) {
      const method = init.method ?? 'GET';
      throw new Error(`Firestore ${method} ${path}: ${response.status} ${await response.text()}`);
    }
    return response;
  }

  /** Writes the named fields; with `mustExist` the document has to be there already. */
  async function writeDocument(
    path: string,
    fields: Record<string, Plain>,
    options: { merge?: boolean; mustExist?: boolean; project?: string } = {},
  ): Promise<void> {
    const query = new URLSearchParams();
    if (options.merge || options.mustExist) {
      Object.keys(fields).forEach((field) => query.append('updateMask.fieldPaths', field));
    }
    if (options.mustExist) query.set('currentDocument.exists', 'true');
    await ownerRequest(`${documentsPath(options.project ?? PROJECT_ID)}/${path}?${query}`, {
      method: 'PATCH',
      body: JSON.stringify({ fields: encodeFields(fields) }),
    });
  }

  /** Writes many documents in commits of up to 500; a server-time field gets the time of its commit. */
  async function commitWrites(writes: DocumentWrite[], project = PROJECT_ID): Promise<void> {
    const documentName = (path: string) =>
      `projects/${project}/databases/(default)/documents/${path}`;
    for (let start = 0; start < writes.length; start += COMMIT_LIMIT) {
      const batch = writes.slice(start, start + COMMIT_LIMIT).map(({ path, fields }) => {
        const stored: Record<string, Value> = {};
        const serverTimes: string[] = [];
        for (const [field, value] of Object.entries(fields)) {
          if (isServerTime(value)) serverTimes.push(field);
          else
            stored[field] = encodeValue(isDoubleValue(value) ? value.__double : (value as Plain));
        }
        return {
          update: { name: documentName(path), fields: stored },
          updateTransforms: serverTimes.map((fieldPath) => ({
            fieldPath,
            setToServerValue: 'REQUEST_TIME',
          })),
        };
      });
      await ownerRequest(`${documentsPath(project)}:commit`, {
        method: 'POST',
        body: JSON.stringify({ writes: batch }),
      });
    }
  }

  async function readDocument(path: string, project = PROJECT_ID): Promise<StoredDocument | null> {
    const response = await ownerFetch(`${documentsPath(project)}/${path}`, {});
    if (response.status === 404) return null;
    if (!response.ok)
      throw new Error(`Firestore GET ${path}: ${response.status} ${await response.text()}`);
    return toStored((await response.json()) as RestDocument);
  }

  async function listDocuments(
    collection: string,
    project = PROJECT_ID,
  ): Promise<StoredDocument[]> {
    const documents: StoredDocument[] = [];
    let pageToken = '';
    do {
      const query = new URLSearchParams({ pageSize: '300', ...(pageToken && { pageToken }) });
      const response = await ownerRequest(`${documentsPath(project)}/${collection}?${query}`);
      const page = (await response.json()) as {
        documents?: RestDocument[];
        nextPageToken?: string;
      };
      documents.push(...(page.documents ?? []).map(toStored));
      pageToken = page.nextPageToken ?? '';
    } while (pageToken);
    return documents;
  }

  async function deleteAllDocuments(project = PROJECT_ID): Promise<void> {
    await ownerRequest(`/emulator/v1/projects/${project}/databases/(default)/documents`, {
      method: 'DELETE',
    });
  }

  // Raw documents, deletes and queries (the operator console).

  async function readRawFields(path: string, project = PROJECT_ID): Promise<RawFields | null> {
    const response = await ownerFetch(`${documentsPath(project)}/${path}`, {});
    if (response.status === 404) return null;
    if (!response.ok)
      throw new Error(`Firestore GET ${path}: ${response.status} ${await response.text()}`);
    return ((await response.json()) as RestDocument).fields ?? {};
  }

  /** Creates a document with exactly these fields; fails when one is there already. */
  async function createRawDocument(
    path: string,
    fields: RawFields,
    project = PROJECT_ID,
  ): Promise<void> {
    await ownerRequest(`${documentsPath(project)}/${path}?currentDocument.exists=false`, {
      method: 'PATCH',
      body: JSON.stringify({ fields }),
    });
  }

  /** Removes top-level fields of an existing document, leaving the others as they are. */
  async function removeFields(path: string, fields: string[], project = PROJECT_ID): Promise<void> {
    const query = new URLSearchParams({ 'currentDocument.exists': 'true' });
    fields.forEach((field) => query.append('updateMask.fieldPaths', field));
    await ownerRequest(`${documentsPath(project)}/${path}?${query}`, {
      method: 'PATCH',
      body: JSON.stringify({ fields: {} }),
    });
  }

  async function deleteDocument(path: string, project = PROJECT_ID): Promise<void> {
    await ownerRequest(`${documentsPath(project)}/${path}`, { method: 'DELETE' });
  }

  /** The documents of a collection whose text field equals a value. */
  async function queryByText(
    collection: string,
    field: string,
    value: string,
    project = PROJECT_ID,
  ): Promise<StoredDocument[]> {
    const response = await ownerRequest(`${documentsPath(project)}:runQuery`, {
      method: 'POST',
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: collection }],
          where: {
            fieldFilter: {
              field: { fieldPath: field },
              op: 'EQUAL',
              value: { stringValue: value },
            },
          },
        },
      }),
    });
    const rows = (await response.json()) as { document?: RestDocument }[];
    return rows.flatMap((row) => (row.document ? [toStored(row.document)] : []));
  }

  return {
    writeDocument,
    commitWrites,
    readDocument,
    listDocuments,
    deleteAllDocuments,
    readRawFields,
    createRawDocument,
    removeFields,
    deleteDocument,
    queryByText,
  };
}

/** The operations on this process's local cloud (the one announced to it, else `npm start`'s). */
export const {
  writeDocument,
  commitWrites,
  readDocument,
  listDocuments,
  deleteAllDocuments,
  readRawFields,
  createRawDocument,
  removeFields,
  deleteDocument,
  queryByText,
} = firestoreRest();
