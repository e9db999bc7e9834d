// Which addresses belong to the site: the same scheme, host and port as the site's root address.
// Read by the WHATWG parser the Android build installs as its URL, named here so that the rule never
// runs under React Native's own URL, which reads https://evil.example/@site.example/ as the site.
import { URL } from 'whatwg-url-minimum';

/** True when the address has the site's scheme, host and port; an address that can't be read isn't the site's. */
export function isSiteAddress(address: string, siteUrl: string): boolean {
  const url = URL.parse(address);
  const site = URL.parse(siteUrl);
  if (!url || !site) return false;
  return url.protocol === site.protocol && url.hostname === site.hostname && url.port === site.port;
}
