// Which addresses belong to the site: the same scheme, host and port as the site's root address.

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** True when the address has the site's scheme, host and port; an address that can't be read isn't the site's. */
export function isSiteAddress(address: string, siteUrl: string): boolean {
  const url = parsed(address);
  const site = parsed(siteUrl);
  if (!url || !site) return false;
  return url.protocol === site.protocol && url.hostname === site.hostname && url.port === site.port;
}
