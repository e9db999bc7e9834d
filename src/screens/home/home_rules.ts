// The home screen's pure rules.
import { hostUrl } from '@/core/settings';

const NAME_LIMIT = 15;
const NAME_KEPT = 12;

/** The header's name: whole up to 15 characters, else its first 12 and "...". */
export function headerName(fullName: string): string {
  const characters = Array.from(fullName);
  return characters.length <= NAME_LIMIT
    ? fullName
    : `${characters.slice(0, NAME_KEPT).join('')}...`;
}

/**
 * The click-to-chat link for a number. The number goes in as it stands; only characters that would
 * leave the path (a "/", "?" or "#" in an operator-typed number) are percent-encoded.
 */
export function whatsAppLink(chatHost: string, number: string): string {
  const path = encodeURIComponent(number).replace(/%2B/g, '+');
  return `${hostUrl(chatHost)}/${path}?text=Hello,%20I%20need%20support`;
}
