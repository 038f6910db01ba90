import type { Receivable, ReceivableBucket } from '@velmora/common/api/report';
import type { TranslationKey } from '../../../i18n';

/** Oldest first: the debts to chase come first. The record type makes a bucket the service adds fail here. */
const bucketTitles: Readonly<Record<ReceivableBucket, TranslationKey>> = {
  '90+': 'ts_report.bucket_over_90',
  '61-90': 'ts_report.bucket_61_90',
  '31-60': 'ts_report.bucket_31_60',
  '0-30': 'ts_report.bucket_0_30',
};
const oldestFirst = Object.keys(bucketTitles) as ReceivableBucket[];

export interface BucketSection {
  bucket: ReceivableBucket;
  title: TranslationKey;
  total: number;
  data: Receivable[];
}

/** The receivables under their age buckets, the oldest bucket first and the service's order kept inside each. */
export function inBuckets(list: readonly Receivable[]): BucketSection[] {
  return oldestFirst
    .map((bucket) => {
      const data = list.filter((receivable) => receivable.bucket === bucket);
      return { bucket, title: bucketTitles[bucket], total: data.reduce((sum, receivable) => sum + receivable.balance, 0), data };
    })
    .filter((section) => section.data.length > 0);
}
