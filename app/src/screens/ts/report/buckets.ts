import { receivableBuckets, type Receivable, type ReceivableBucket } from '@velmora/common/api/report';
import type { TranslationKey } from '../../../i18n';

export const bucketTitles: Readonly<Record<ReceivableBucket, TranslationKey>> = {
  '0-30': 'ts_report.bucket_0_30',
  '31-60': 'ts_report.bucket_31_60',
  '61-90': 'ts_report.bucket_61_90',
  '90+': 'ts_report.bucket_over_90',
};

export interface BucketSection {
  bucket: ReceivableBucket;
  total: number;
  data: Receivable[];
}

/** The receivables under their age buckets, the oldest bucket first and the service's order kept inside each. */
export function inBuckets(list: readonly Receivable[]): BucketSection[] {
  return [...receivableBuckets]
    .reverse()
    .map((bucket) => {
      const data = list.filter((receivable) => receivable.bucket === bucket);
      return { bucket, total: data.reduce((sum, receivable) => sum + receivable.balance, 0), data };
    })
    .filter((section) => section.data.length > 0);
}
