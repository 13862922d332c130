// Addresses as the transports get them.
import { PlatformError } from './types';

/**
 * The normalised form of an absolute http(s) address, as the URL parser reads it. Addresses that another
 * parser (Java's, on Android) may read with another host are refused with a PlatformError "bad_address":
 * any with user info or a backslash.
 */
export function transportUrl(address: string): string {
  if (address.includes('\\')) throw new PlatformError('bad_address');
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    throw new PlatformError('bad_address');
  }
  if ((u.protocol !== 'https:' && u.protocol !== 'http:') || u.username !== '' || u.password !== '') {
    throw new PlatformError('bad_address');
  }
  return u.href;
}
