// react-native-webview under jest: no native view, but a stand-in that keeps what the screen asked of
// it and lets a test play the page: finish loading, ask to navigate, post messages. Scripts the app
// injects run against a tiny page of elements (tag and attributes, in document order), so a test sees
// what a sign-in script filled in and clicked.
import { type Ref, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

export interface FakeElement {
  tag: string;
  attributes: Record<string, string>;
  value: string;
  clicks: number;
  click(): void;
}

export function fakeElement(tag: string, attributes: Record<string, string>): FakeElement {
  const element: FakeElement = {
    tag,
    attributes,
    value: '',
    clicks: 0,
    click: () => void element.clicks++,
  };
  return element;
}

/** The site's sign-in form: user name, password, sign-in button. */
function signInForm(): FakeElement[] {
  return [
    fakeElement('input', { type: 'text', name: 'username' }),
    fakeElement('input', { type: 'password', name: 'password' }),
    fakeElement('button', { type: 'login' }),
  ];
}

// Selectors of the forms tag[attr="value"] and tag[attr*="value"], joined by commas.
const SELECTOR = /^([a-z]+)\[([a-z]+)(\*?)="([^"]*)"\]$/;

function matches(element: FakeElement, selector: string): boolean {
  const match = SELECTOR.exec(selector.trim());
  if (!match) throw new Error(`The fake page does not understand the selector ${selector}`);
  const [, tag, attribute, contains, value] = match;
  const actual = element.attributes[attribute!];
  if (element.tag !== tag || actual === undefined) return false;
  return contains ? actual.includes(value!) : actual === value;
}

export class FakePage {
  /** Set to make every look-up in the page throw, as a page's broken script would. */
  brokenWith: string | null = null;

  constructor(
    public url: string,
    public elements: FakeElement[] = [],
  ) {}

  querySelector(selectors: string): FakeElement | null {
    if (this.brokenWith) throw new Error(this.brokenWith);
    const list = selectors.split(',');
    return this.elements.find((element) => list.some((s) => matches(element, s))) ?? null;
  }

  element(name: string): FakeElement | undefined {
    return this.elements.find((element) => element.attributes.name === name);
  }
}

interface NativeEvent {
  url: string;
  [key: string]: unknown;
}

interface MockProps {
  source: { uri: string };
  originWhitelist?: string[];
  javaScriptEnabled?: boolean;
  onShouldStartLoadWithRequest?: (request: NativeEvent) => boolean;
  onLoadStart?: (event: { nativeEvent: NativeEvent }) => void;
  onLoadEnd?: (event: { nativeEvent: NativeEvent }) => void;
  onMessage?: (event: { nativeEvent: NativeEvent & { data: string } }) => void;
  onOpenWindow?: (event: { nativeEvent: { targetUrl: string } }) => void;
  ref?: Ref<unknown>;
  testID?: string;
}

export class MockWebView {
  props!: Omit<MockProps, 'ref'>;
  page: FakePage;
  reloads = 0;
  /** How many times the app stopped a load. */
  stops = 0;
  injected: string[] = [];
  /** False makes injected scripts vanish without reporting, as in a page that is going away. */
  runsScripts = true;

  constructor(url: string) {
    this.page = new FakePage(url, signInForm());
  }

  receive(props: Omit<MockProps, 'ref'>): void {
    this.props = props;
  }

  reload(): void {
    this.reloads++;
  }

  /** The page finished loading (by default the current one). */
  finishLoading(url = this.page.url): void {
    this.page.url = url;
    this.props.onLoadEnd?.({ nativeEvent: { url, loading: false } });
  }

  /** The page asks to go to an address; yields whether the app let it, and loads it when so. */
  navigate(url: string, elements: FakeElement[] = signInForm()): boolean {
    const allowed = this.props.onShouldStartLoadWithRequest?.({ url, isTopFrame: true }) ?? true;
    if (allowed) this.page = new FakePage(url, elements);
    return allowed;
  }

  /**
   * A load that begins without the app being asked, as Android does for a form's POST and
   * react-native-webview when its question isn't answered in time: yields whether the app stopped it.
   */
  startLoadUnasked(url: string, elements: FakeElement[] = signInForm()): boolean {
    const stopsBefore = this.stops;
    this.props.onLoadStart?.({ nativeEvent: { url, loading: true } });
    const stopped = this.stops > stopsBefore;
    if (!stopped) this.page = new FakePage(url, elements);
    return stopped;
  }

  /** A server redirect: the page is elsewhere without the app being asked. */
  redirectTo(url: string, elements: FakeElement[] = signInForm()): void {
    this.page = new FakePage(url, elements);
  }

  postMessage(data: string): void {
    this.props.onMessage?.({ nativeEvent: { url: this.page.url, data } });
  }

  inject(script: string): void {
    this.injected.push(script);
    if (!this.runsScripts) return;
    // The page's scripts run after the call returns, as in a real web view: in whatever page the
    // view holds by then.
    later(() => {
      const page = this.page;
      const window = {
        location: {
          origin: new URL(page.url).origin,
          assign: (url: string) => this.navigate(url),
        },
        ReactNativeWebView: {
          postMessage: (data: string) => later(() => this.postMessage(data)),
        },
      };
      new Function('window', 'document', script)(window, page);
    });
  }
}

/** The pages' work that hasn't run yet: injected scripts and the reports they post back. */
const pageWork = new Set<Promise<void>>();

/** Runs `work` after the current call returns, as a web view does, and counts it as page work. */
function later(work: () => void): void {
  const done = new Promise<void>((resolve) =>
    setTimeout(() => {
      try {
        work();
      } finally {
        resolve();
      }
    }, 0),
  );
  pageWork.add(done);
  void done.then(() => pageWork.delete(done));
}

/**
 * Waits until the screen and its pages have nothing left to do: every promise already running has
 * ended (the doors' answers, the screen's reactions), then every script and report the pages still
 * had to run, for as long as one leads to another. Fails when the work never runs out.
 */
export async function pageWorkDone(): Promise<void> {
  for (let round = 0; round < 100; round++) {
    // Promise callbacks all run before the next turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    if (pageWork.size === 0) return;
    await Promise.all(pageWork);
  }
  throw new Error('The pages kept running scripts: their work never ran out');
}

export const mockWebViews: MockWebView[] = [];

/** Forgets the web views of earlier tests. */
export function resetWebViews(): void {
  mockWebViews.length = 0;
}

/** The web view made last. */
export function lastWebView(): MockWebView {
  const view = mockWebViews.at(-1);
  if (!view) throw new Error('No web view has been made');
  return view;
}

function WebView({ ref, ...props }: MockProps) {
  const [instance] = useState(() => {
    const made = new MockWebView(props.source.uri);
    mockWebViews.push(made);
    return made;
  });
  useLayoutEffect(() => instance.receive(props));
  useImperativeHandle(ref, () => ({
    reload: () => instance.reload(),
    stopLoading: () => void instance.stops++,
    injectJavaScript: (script: string) => instance.inject(script),
  }));
  return <View testID={props.testID} />;
}

export default WebView;
