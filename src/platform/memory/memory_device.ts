// The clipboard, the link launcher and the operator's notifier in memory: each records what the
// screens asked of it, and a test can make the next call fail or hold it. The app's visibility and
// the device's kept texts are the test's to set.
import type {
  AdminNotification,
  AppVisibilityDoor,
  ClipboardDoor,
  DeviceStoreDoor,
  LauncherDoor,
  NotifierDoor,
  PushAddress,
} from '@/core/doors';
import { CallControl } from './call_control';

export class MemoryClipboard implements ClipboardDoor {
  text: string | null = null;
  readonly control = new CallControl<'setText'>();

  async setText(text: string): Promise<void> {
    await this.control.run('setText', () => {
      this.text = text;
    });
  }
}

export class MemoryLauncher implements LauncherDoor {
  readonly opened: string[] = [];
  /** What the platform answers for a link it could not open without raising. */
  opens = true;
  readonly control = new CallControl<'openExternal'>();

  async openExternal(url: string): Promise<boolean> {
    return this.control.run('openExternal', () => {
      if (this.opens) this.opened.push(url);
      return this.opens;
    });
  }
}

export class MemoryNotifier implements NotifierDoor {
  readonly sent: AdminNotification[] = [];
  /** The address each message went out with: null when the notifier read its own. */
  readonly addresses: (PushAddress | null)[] = [];
  /** What `addressOf` yields; a test sets null for an address that can't be read. */
  address: PushAddress | null = { operatorToken: 'operator-token', userName: 'User' };
  readonly control = new CallControl<'sendAdminNotification'>();

  addressOf(): Promise<PushAddress | null> {
    return Promise.resolve(this.address);
  }

  async sendAdminNotification(
    notification: AdminNotification,
    address: PushAddress | null = null,
  ): Promise<void> {
    this.addresses.push(address);
    // Like the real notifier, a failed send never reaches the screen.
    try {
      await this.control.run('sendAdminNotification', () => {
        this.sent.push(notification);
      });
    } catch {
      // dropped, as the real notifier logs and drops it
    }
  }
}

export class MemoryVisibility implements AppVisibilityDoor {
  private foreground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  /** Sends the app to the background (false) or brings it back (true), as the customer would. */
  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    [...this.listeners].forEach((listener) => listener(foreground));
  }

  isForeground(): boolean {
    return this.foreground;
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The device's kept texts, gone with the test; `values` is what a restart would find. */
export class MemoryDeviceStore implements DeviceStoreDoor {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }
}
