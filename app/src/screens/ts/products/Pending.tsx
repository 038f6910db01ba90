import { Loader } from '../../../widgets';
import { LoadFailed } from '../member/LoadFailed';

/** What a screen shows until its project is in the store: a loader, or why it is not and another try. */
export function Pending({ failure, onRetry }: { failure: string | null; onRetry: () => void }) {
  return failure === null ? <Loader full /> : <LoadFailed message={failure} onRetry={onRetry} />;
}
