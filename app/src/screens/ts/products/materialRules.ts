import { amountValue } from '@velmora/common/limits';
import type { MaterialFields } from './useMaterialForm';

export type MaterialProblems = Partial<Record<'brand' | 'option1' | 'quantity' | 'price', 'required' | 'amount'>>;

/** What the service would refuse in a material order; empty when it can be sent. */
export function materialProblems(fields: MaterialFields): MaterialProblems {
  const problems: MaterialProblems = {};
  if (fields.brand.trim() === '') problems.brand = 'required';
  if (fields.option1.trim() === '') problems.option1 = 'required';
  for (const field of ['quantity', 'price'] as const) {
    if (fields[field].trim() === '') problems[field] = 'required';
    else if (amountValue(fields[field]) === null) problems[field] = 'amount';
  }
  return problems;
}
