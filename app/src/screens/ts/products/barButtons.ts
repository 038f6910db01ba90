import { icons } from '../../../assets';
import type { Trans } from '../../../i18n';
import type { TopBarOptions } from '../../../platform/navigation/types';

export const CLOSE = 'close';

/** The material screens' bar: a title and the close button on the left, named in the session language. */
export function closingBar(title: (trans: Trans) => string) {
  return (trans: Trans): TopBarOptions => ({
    title: title(trans),
    leftButtons: [{ id: CLOSE, icon: icons.ic_close, label: trans('ui.close') }],
  });
}
