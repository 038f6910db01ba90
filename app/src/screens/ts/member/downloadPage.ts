import { getBaseAddress } from '../../../service';

/**
 * The page invitations point to: the build setting, else the service's own address, which serves
 * the web app.
 */
export function downloadPage(): string {
  return process.env.EXPO_PUBLIC_DOWNLOAD_URL || getBaseAddress();
}
