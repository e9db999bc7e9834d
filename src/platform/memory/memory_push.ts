// Push messages in memory for screen tests: the permission answer and the token are set by the
// test, which also emits token refreshes and foreground messages when it likes, and can make the
// next call fail or hold it.
import type { PushDoor, PushMessage, PushPermission } from '@/core/doors';
import { CallControl, type HeldCall } from './call_control';

export type PushOperation = 'requestPermission' | 'getToken';

export interface MemoryPushOptions {
  permission?: PushPermission;
  token?: string | null;
}

export class MemoryPush implements PushDoor {
  permission: PushPermission;
  token: string | null;
  /** How often permission was asked for. */
  permissionRequests = 0;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly calls = new CallControl<PushOperation>();

  constructor(options: MemoryPushOptions = {}) {
    this.permission = options.permission ?? 'granted';
    this.token = options.token === undefined ? 'memory-push-token' : options.token;
  }

  failNext(error: Error, op?: PushOperation): void {
    this.calls.failNext(error, op);
  }

  holdNext(op?: PushOperation): HeldCall {
    return this.calls.holdNext(op);
  }

  requestPermission(): Promise<PushPermission> {
    return this.calls.run('requestPermission', () => {
      this.permissionRequests++;
      return this.permission;
    });
  }

  getToken(): Promise<string | null> {
    return this.calls.run('getToken', () => this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  /** The platform reports a new token: it becomes the current one and listeners hear of it. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    this.refreshListeners.forEach((listener) => listener(token));
  }

  emitForegroundMessage(message: PushMessage): void {
    this.messageListeners.forEach((listener) => listener(message));
  }

  get refreshListenerCount(): number {
    return this.refreshListeners.size;
  }

  get messageListenerCount(): number {
    return this.messageListeners.size;
  }
}
