import type { UploadProgress } from '../../../service';

/** What the progress bar shows: the share sent, in whole percents as 0 to 1; null once all is sent, which hides it. */
export function uploadShare({ loaded, total }: UploadProgress): number | null {
  if (!(total > 0)) return 0;
  const percent = Math.round((loaded / total) * 100);
  return percent >= 100 ? null : Math.max(0, percent) / 100;
}
