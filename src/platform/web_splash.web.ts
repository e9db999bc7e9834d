// The web page paints the splash logo from its own HTML (public/index.html) before any script has
// run, and marks when it was first painted. Once the app draws the same logo in the same place, the
// page's copy is taken away.

/** The performance mark of the page's first paint of the logo. */
export const LOGO_SHOWN_MARK = 'splash-logo-shown';

export function hideWebSplash(): void {
  document.getElementById('web-splash')?.remove();
}

/** How long the customer has seen the logo: since the page first painted it (0 if unmarked). */
export function msSinceLogoShown(): number {
  const [shown] = performance.getEntriesByName(LOGO_SHOWN_MARK, 'mark');
  return shown ? performance.now() - shown.startTime : 0;
}
