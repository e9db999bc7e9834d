// The web page paints the splash logo from its own HTML (public/index.html) before any script has
// run. Once the app draws the same logo in the same place, the page's copy is taken away.
export function hideWebSplash(): void {
  document.getElementById('web-splash')?.remove();
}
