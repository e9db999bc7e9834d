// The clipboard, the link launcher and the operator's notifier in memory: each records what the
// screens asked of it, and a test can make the next call fail or hold it. The app's visibility is
// the test's to set.
import type {
  AdminNotification,
  AppVisibilityDoor,
  ClipboardDoor,
  LauncherDoor,
  NotifierDoor,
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
  readonly control = new CallControl<'sendAdminNotification'>();

  async sendAdminNotification(notification: AdminNotification): Promise<void> {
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
