// The native half of React Native's networking on Android (NetworkingModule over OkHttp), played by
// Node's HTTP client: it takes requests in the shape React Native's own XMLHttpRequest hands them
// over (a body as text, base64, a blob or form parts), reports the upload's progress, and answers
// with the same device events, so everything above it is React Native's real code.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { blobBytes, storeBlob } from './native_blobs';

type Header = [string, string];

interface FormPart {
  string?: string;
  uri?: string;
  blob?: Parameters<typeof blobBytes>[0];
  headers: Header[];
  fieldName: string;
}

interface RequestBody {
  string?: string;
  base64?: string;
  blob?: Parameters<typeof blobBytes>[0];
  formData?: FormPart[];
  uri?: string;
}

const CHUNK_BYTES = 64 * 1024;
const open = new Map<number, ClientRequest>();

function emit(event: string, args: unknown[]): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default as {
    emit(event: string, args: unknown[]): void;
  };
  emitter.emit(event, args);
}

function formBody(parts: FormPart[]): { bytes: Buffer; contentType: string } {
  const boundary = `----rn-form-${Date.now().toString(16)}`;
  const pieces: Buffer[] = [];
  for (const part of parts) {
    const head = part.headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
    pieces.push(Buffer.from(`--${boundary}\r\n${head}\r\n`));
    if (part.string !== undefined) pieces.push(Buffer.from(part.string, 'utf8'));
    else if (part.blob) pieces.push(blobBytes(part.blob));
    else throw new Error(`A form part from ${part.uri ?? 'nowhere'} needs a file on a device`);
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { bytes: Buffer.concat(pieces), contentType: `multipart/form-data; boundary=${boundary}` };
}

function bodyBytes(data: RequestBody): { bytes: Buffer | null; contentType?: string } {
  if (data.string !== undefined) return { bytes: Buffer.from(data.string, 'utf8') };
  if (data.base64 !== undefined) return { bytes: Buffer.from(data.base64, 'base64') };
  if (data.blob) return { bytes: blobBytes(data.blob), contentType: data.blob.type };
  if (data.formData) return formBody(data.formData);
  if (data.uri) throw new Error(`A body from ${data.uri} needs a file on a device`);
  return { bytes: null };
}

function answer(
  requestId: number,
  response: IncomingMessage,
  url: string,
  responseType: string,
  incremental: boolean,
): void {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  emit('didReceiveNetworkResponse', [requestId, response.statusCode ?? 0, headers, url]);
  const chunks: Buffer[] = [];
  response.on('data', (chunk: Buffer) => chunks.push(chunk));
  response.on('error', (error) =>
    emit('didCompleteNetworkResponse', [requestId, error.message, false]),
  );
  response.on('end', () => {
    open.delete(requestId);
    const bytes = Buffer.concat(chunks);
    if (responseType === 'base64') {
      emit('didReceiveNetworkData', [requestId, bytes.toString('base64')]);
    } else if (responseType === 'blob') {
      emit('didReceiveNetworkData', [requestId, storeBlob(bytes, headers['content-type'] ?? '')]);
    } else if (incremental) {
      emit('didReceiveNetworkIncrementalData', [
        requestId,
        bytes.toString('utf8'),
        bytes.length,
        bytes.length,
      ]);
    } else {
      emit('didReceiveNetworkData', [requestId, bytes.toString('utf8')]);
    }
    emit('didCompleteNetworkResponse', [requestId, '', false]);
  });
}

export const nativeNetworking = {
  sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: Header[],
    data: RequestBody,
    responseType: string,
    useIncrementalUpdates: boolean,
    timeout: number,
  ): void {
    let body: { bytes: Buffer | null; contentType?: string };
    try {
      body = bodyBytes(data ?? {});
    } catch (error) {
      setImmediate(() =>
        emit('didCompleteNetworkResponse', [requestId, (error as Error).message, false]),
      );
      return;
    }
    const outgoing: Record<string, string | number> = {};
    for (const [name, value] of headers) outgoing[name] = value;
    const named = (header: string) => Object.keys(outgoing).some((n) => n.toLowerCase() === header);
    if (body.contentType && !named('content-type')) outgoing['Content-Type'] = body.contentType;
    if (body.bytes) outgoing['Content-Length'] = body.bytes.length;
    const send = url.startsWith('https:') ? httpsRequest : httpRequest;
    const req = send(url, { method, headers: outgoing }, (response) =>
      answer(requestId, response, url, responseType, useIncrementalUpdates),
    );
    open.set(requestId, req);
    if (timeout > 0) {
      req.setTimeout(timeout, () => {
        req.destroy();
        emit('didCompleteNetworkResponse', [requestId, 'timeout', true]);
      });
    }
    req.on('error', (error) => {
      if (open.delete(requestId))
        emit('didCompleteNetworkResponse', [requestId, error.message, false]);
    });
    const bytes = body.bytes;
    if (!bytes) {
      req.end();
      return;
    }
    // The body goes out in chunks, each reported once written, as OkHttp's progress body does.
    let written = 0;
    const writeNext = () => {
      if (written >= bytes.length) {
        req.end();
        return;
      }
      const chunk = bytes.subarray(written, written + CHUNK_BYTES);
      req.write(chunk, () => {
        written += chunk.length;
        emit('didSendNetworkData', [requestId, written, bytes.length]);
        writeNext();
      });
    };
    writeNext();
  },
  abortRequest(requestId: number): void {
    open.get(requestId)?.destroy();
    open.delete(requestId);
  },
  clearCookies(callback: (cleared: boolean) => void): void {
    callback(true);
  },
  addListener() {},
  removeListeners() {},
};
