/*
 * Draws the tiles that `panelEntries` returns for a project and a set of permissions: each inner
 * array is one row, each entry one tile. Which tiles there are, their order and whether they are
 * enabled is decided there; this component adds the icons and hands the pressed action to
 * `onPress`.
 */
import type { PermissionSet } from '@velmora/common/roles';
import type { ImageSourcePropType } from 'react-native';
import { icons } from '../../../assets';
import type { ProjectRecord } from '../../../core/store/types';
import { useTrans } from '../../../i18n';
import { ButtonGroup, ButtonGroupItem } from '../../../widgets';
import { panelEntries, type PanelAction } from './panelEntries';

/**
 * The Record type makes the compiler ask for an entry when an action is added. An icon is used
 * only for an entry without a value, and `status` has none to show.
 */
const tileIcons: Record<PanelAction, ImageSourcePropType | undefined> = {
  products: icons.ic_menu,
  gallery: icons.ic_feed,
  payments: icons.ic_mobile,
  status: undefined,
  comments: icons.ic_chat,
  history: icons.ic_calendar,
  shop: icons.ic_home,
  move: icons.ic_group,
};

export interface PanelProps {
  project: ProjectRecord;
  permissions: PermissionSet;
  onPress: (action: PanelAction) => void;
}

/** The project's sections; a tile this role may not use is dimmed and ignores presses. */
export function Panel({ project, permissions, onPress }: PanelProps) {
  const trans = useTrans();
  // The key is the action of a row's first tile, so a row must hold at least one entry and no two
  // rows may start with the same action.
  return (
    <>
      {panelEntries(project, permissions).map((row) => (
        <ButtonGroup key={row[0]!.action}>
          {row.map((entry) => (
            <ButtonGroupItem
              key={entry.action}
              content={tileIcons[entry.action]}
              type={entry.value === undefined ? 'image' : 'text'}
              value={entry.value}
              label={trans(entry.label)}
              badge={entry.badge}
              badgeType={entry.badgeType}
              disabled={!entry.enabled}
              onPress={() => onPress(entry.action)}
            />
          ))}
        </ButtonGroup>
      ))}
    </>
  );
}
