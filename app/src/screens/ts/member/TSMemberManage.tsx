/*
 * Draws squad members as PersonRows whose right end shows a role or a membership state. For each
 * row `roleCell` decides the kind of cell from the row and the viewer's right to manage, and
 * `cellOf` turns that kind into plain text or a button bound to the matching callback. Dialogs and
 * service calls stay with the screen that passes the callbacks.
 */
import { StyleSheet, TouchableOpacity, View, type ViewProps } from 'react-native';
import type { MemberRow } from '@velmora/common/api/squads';
import { useTrans } from '../../../i18n';
import { color, statusColor } from '../../../theme/color';
import { Text, TextMedium } from '../../../widgets';
import { Hairline, separated } from '../../../widgets/separated';
import { PersonRow } from './PersonRow';
import { roleCell } from './roleCell';

type RowAction = (row: MemberRow) => void;

export interface TSMemberManageProps extends ViewProps {
  data: readonly MemberRow[];
  /**
   * Treated as false when left out.
   */
  can_manage?: boolean;
  onUserPress?: RowAction;
  onRolePress?: RowAction;
  onJoinApprove?: RowAction;
  onInviteCancel?: RowAction;
}

/**
 * A view of no size whose borders form the triangle: two clear sides of 4 and a tinted top of 5
 * give an arrow 8 wide and 5 high.
 */
function DownArrow({ tint }: { tint: string }) {
  return <View style={[styles.arrow, { borderTopColor: tint }]} />;
}

/**
 * Without `onPress` the label still shows, but the cell is disabled.
 */
function CellButton({ label, tint, arrow, onPress }: { label: string; tint: string; arrow: boolean; onPress?: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.cell} disabled={!onPress}>
      <TextMedium size={12} numberOfLines={1} style={{ color: tint }}>
        {label}
      </TextMedium>
      {arrow && <DownArrow tint={tint} />}
    </TouchableOpacity>
  );
}

/** A squad's members with their roles; a manager's role cells lead to the membership changes. */
export function TSMemberManage({
  data,
  can_manage = false,
  onUserPress,
  onRolePress,
  onJoinApprove,
  onInviteCancel,
  style,
  ...view
}: TSMemberManageProps) {
  const trans = useTrans();
  // Each kind reads one callback, so a list that passes only some of them leaves the other cells
  // disabled. A kind without a case would return undefined, and PersonRow then draws no right end.
  const cellOf = (row: MemberRow) => {
    const cell = roleCell(row, can_manage);
    switch (cell.kind) {
      case 'text':
        return (
          <Text size={12} numberOfLines={1} style={styles.plainRole}>
            {cell.role}
          </Text>
        );
      case 'invited':
        return <CellButton label={trans('ts_member.awaiting')} tint={color.primary} arrow={false} onPress={onInviteCancel && (() => onInviteCancel(row))} />;
      case 'requested':
        return <CellButton label={trans('ts_member.request_join')} tint={statusColor.alertStripe} arrow onPress={onJoinApprove && (() => onJoinApprove(row))} />;
      case 'member':
        return <CellButton label={cell.role} tint={color.textWhite} arrow onPress={onRolePress && (() => onRolePress(row))} />;
    }
  };
  // Keys are positions, not ids: when the row at 1 goes, the one from 2 takes over its key. Rows
  // should therefore keep no state of their own.
  return (
    <View style={style} {...view}>
      <Hairline />
      {separated(
        data.map((row, position) => (
          <PersonRow
            key={position}
            name={row.name}
            avatar={row.avatar}
            onPress={onUserPress && (() => onUserPress(row))}
            trailing={cellOf(row)}
          />
        )),
      )}
    </View>
  );
}

/**
 * The full-width limit holds a long role name inside the fixed right column of PersonRow.
 */
const styles = StyleSheet.create({
  cell: { flexDirection: 'row', alignItems: 'center', minHeight: 32, maxWidth: '100%' },
  plainRole: { color: color.textGray },
  arrow: {
    marginLeft: 6,
    width: 0,
    height: 0,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
