import { icons } from '../../../assets';
import type { Trans } from '../../../i18n';
import type { TopBarOptions } from '../../../platform/navigation/types';

/** The app icon on the left: back to the hub. */
export const hubButton = { id: 'home', icon: icons.ic_home };

export const hubBar = (trans: Trans): TopBarOptions => ({ leftButtons: [{ ...hubButton, label: trans('ui.home') }] });
