import { errorText, type ApiResponse, type Translate } from '../service';
import { snackBar } from './overlays';

/** Shows a failed call's text in the error snack-bar; a successful reply shows nothing. */
export function reportFailure(response: ApiResponse, trans: Translate): void {
  if (response.ok) return;
  snackBar(errorText(response, trans), false);
}
