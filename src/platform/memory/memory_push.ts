// Push messages in memory for screen tests: the permission answer and the token are set by the
// test, which also emits token refreshes and foreground messages when it likes.
import type { PushDoor, PushMessage, PushPermission } from '../types';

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

  constructor(options: MemoryPushOptions = {}) {
    this.permission = options.permission ?? 'granted';
    this.token = options.token === undefined ? 'memory-push-token' : options.token;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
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
