// The embedded web view: what screens give it and the controller they get back.
import type { Ref } from 'react';

export interface WebViewController {
  /** Reloads the current page. */
  reload(): void;
  /**
   * Runs the script in the current page and settles once it has run; rejects with its error. The page
   * itself checks, as the script arrives, that it is of the origin of the view's `url`: in a page of
   * any other origin the script does not run and the call rejects.
   */
  runScript(script: string): Promise<void>;
  /**
   * False where the app may not script the page: in the browser the site is a page of another origin
   * in a frame, which the app's own scripts can't reach.
   */
  readonly canRunScripts: boolean;
}

export interface WebViewProps {
  /** Loaded when the view is made; its origin is the only one scripts run in. */
  url: string;
  /** Asked for every navigation the page asks for: true lets it load, false drops it. */
  shouldStartLoad(url: string): boolean;
  /** Each time a page has finished loading; its address, or null where it can't be known. */
  onPageFinished(url: string | null): void;
  ref?: Ref<WebViewController>;
  testID?: string;
}
