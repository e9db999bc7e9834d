// The few internals of firebase-tools (pinned at 15.37.0) that the local cloud starts in process.
declare module 'firebase-tools/lib/emulator/auth/index.js' {
  export class AuthEmulator {
    constructor(args: {
      projectId: string;
      host: string;
      port: number;
      singleProjectMode?: number;
    });
  }
  export enum SingleProjectMode {
    NO_WARNING = 0,
    WARNING = 1,
    ERROR = 2,
  }
}

declare module 'firebase-tools/lib/emulator/storage/index.js' {
  export class StorageEmulator {
    constructor(args: {
      projectId: string;
      host: string;
      port: number;
      rules: { name: string; content: string };
      auto_download?: boolean;
    });
    /** The Java rules engine and the rules loaded into it; the local cloud replaces both. */
    _rulesRuntime: unknown;
    _rulesManager: unknown;
  }
}

declare module 'firebase-tools/lib/emulator/registry.js' {
  type EmulatorInstance = object;
  export class EmulatorRegistry {
    static start(instance: EmulatorInstance): Promise<void>;
    static stop(name: 'auth' | 'storage'): Promise<void>;
  }
}
