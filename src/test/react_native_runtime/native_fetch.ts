// The native half of expo/fetch, the global fetch of an Expo app on Android (ExpoFetchModule over
// OkHttp), played by Node's HTTP client: Expo's own fetch hands it the body as bytes and reads the
// answer through the NativeResponse it gets back, so everything above it is Expo's real code.
import { request as httpRequest, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

type Header = [string, string];

interface RequestInit {
  headers?: Header[];
  method?: string;
  redirect?: 'follow' | 'error' | 'manual';
}

interface Emitter {
  emit(event: string, ...args: unknown[]): void;
}

type SharedObjectClass = new () => Emitter;

const MAX_REDIRECTS = 20;

/** The classes ExpoFetchModule gives JS, built on the SharedObject of Expo's JS runtime. */
export function expoFetchModule(SharedObject: SharedObjectClass) {
  class NativeResponse extends SharedObject {
    // Kept under names of their own: Expo's FetchResponse overrides the getters below.
    answer = { status: 0, statusText: '', url: '', redirected: false, rawHeaders: [] as Header[] };
    private chunks: Buffer[] = [];
    private state: 'receiving' | 'done' | 'failed' = 'receiving';
    private failure = '';
    private streaming = false;
    private waiting: (() => void)[] = [];

    get bodyUsed(): boolean {
      return this.streaming;
    }
    get status(): number {
      return this.answer.status;
    }
    get statusText(): string {
      return this.answer.statusText;
    }
    get url(): string {
      return this.answer.url;
    }
    get redirected(): boolean {
      return this.answer.redirected;
    }
    get _rawHeaders(): Header[] {
      return this.answer.rawHeaders;
    }

    receive(chunk: Buffer): void {
      this.chunks.push(chunk);
      if (this.streaming) this.emit('didReceiveResponseData', new Uint8Array(chunk));
    }

    finish(failure?: string): void {
      this.state = failure === undefined ? 'done' : 'failed';
      this.failure = failure ?? '';
      if (this.streaming) {
        if (failure === undefined) this.emit('didComplete');
        else this.emit('didFailWithError', failure);
      }
      this.waiting.splice(0).forEach((wake) => wake());
    }

    private async whole(): Promise<Buffer> {
      if (this.state === 'receiving') await new Promise<void>((wake) => this.waiting.push(wake));
      if (this.state === 'failed') throw new Error(this.failure);
      return Buffer.concat(this.chunks);
    }

    async startStreaming(): Promise<Uint8Array | null> {
      if (this.state === 'done') return new Uint8Array(Buffer.concat(this.chunks));
      this.streaming = true;
      const sofar = Buffer.concat(this.chunks);
      if (sofar.length > 0)
        queueMicrotask(() => this.emit('didReceiveResponseData', new Uint8Array(sofar)));
      return null;
    }

    cancelStreaming(): void {
      this.streaming = false;
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      const bytes = await this.whole();
      return bytes.buffer.slice(
        bytes.byteOffset,
        bytes.byteOffset + bytes.byteLength,
      ) as ArrayBuffer;
    }

    async text(): Promise<string> {
      return (await this.whole()).toString('utf8');
    }
  }

  class NativeRequest extends SharedObject {
    private req: ClientRequest | null = null;

    constructor(private readonly response: NativeResponse) {
      super();
    }

    start(url: string, init: RequestInit, body: Uint8Array | null): Promise<void> {
      return this.send(url, init, body, 0);
    }

    private send(
      url: string,
      init: RequestInit,
      body: Uint8Array | null,
      hops: number,
    ): Promise<void> {
      const headers: Record<string, string | number> = {};
      for (const [name, value] of init.headers ?? []) headers[name] = value;
      if (body) headers['Content-Length'] = body.length;
      const send = url.startsWith('https:') ? httpsRequest : httpRequest;
      return new Promise((resolve, reject) => {
        const req = send(url, { method: init.method ?? 'GET', headers }, (incoming) => {
          const status = incoming.statusCode ?? 0;
          const location = incoming.headers.location;
          if (
            status >= 300 &&
            status < 400 &&
            location &&
            (init.redirect ?? 'follow') === 'follow'
          ) {
            incoming.resume();
            if (hops >= MAX_REDIRECTS) reject(new Error('Too many redirects'));
            else {
              this.response.answer.redirected = true;
              resolve(this.send(new URL(location, url).href, init, body, hops + 1));
            }
            return;
          }
          const response = this.response;
          response.answer.status = status;
          response.answer.statusText = incoming.statusMessage ?? '';
          response.answer.url = url;
          for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
            response.answer.rawHeaders.push([
              incoming.rawHeaders[i] ?? '',
              incoming.rawHeaders[i + 1] ?? '',
            ]);
          }
          incoming.on('data', (chunk: Buffer) => response.receive(chunk));
          incoming.on('end', () => response.finish());
          incoming.on('error', (error) => response.finish(error.message));
          resolve();
        });
        this.req = req;
        req.on('error', (error) => {
          reject(error);
          this.response.finish(error.message);
        });
        req.end(body ? Buffer.from(body.buffer, body.byteOffset, body.byteLength) : undefined);
      });
    }

    cancel(): void {
      this.req?.destroy(new Error('The request was cancelled'));
    }
  }

  return { NativeRequest, NativeResponse };
}
