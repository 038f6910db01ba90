/*
 * Lists a project's activities, each with its message, sender, time and unread count. The screen's
 * appearance event starts the request, a good reply replaces all rows at once, and the list
 * redraws from that state. Coming back from another screen therefore refreshes the unread counts
 * without any signal from that screen.
 */
import type { ActivityList } from '@velmora/common/api/projects';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../core/hooks';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { color, statusColor } from '../../../theme/color';
import { Text } from '../../../widgets';

/**
 * Defined outside the screen so that its identity stays the same between renders; an inline
 * component would be remounted each time.
 */
function Separator() {
  return <View style={styles.hairline} />;
}

/** The project's activity log, reloaded each time it comes into view; a failed load keeps what is shown. */
export const ActivityScreen: ScreenComponent<CatalogueProps['ts.project.activity']> = ({ componentId, id }) => {
  const token = useAppSelector((state) => state.auth.api_token);
  // Empty until the first reply, so the list starts blank, with no loading sign.
  const [rows, setRows] = useState<ActivityList>([]);
  useScreenEvents(componentId, {
    didAppear: () => {
      void api_ts.project_activities(token, id).then((response) => {
        if (response.ok && response.data) setRows(response.data);
      });
    },
  });

  // Rows are keyed by position, which suits a list that is replaced as a whole and whose rows hold
  // no state. An entry without a message draws no row. With unread at 2 the time takes the primary
  // colour and a badge shows 2; at 0 the time is gray and there is no badge.
  return (
    <FlatList
      data={rows}
      keyExtractor={(_, index) => String(index)}
      ItemSeparatorComponent={Separator}
      style={styles.list}
      renderItem={({ item }) =>
        item.message && (
          <View style={styles.row} testID="activity.row">
            <View style={styles.text}>
              <Text style={styles.primary}>{item.message.message}</Text>
              <Text size={12} style={styles.gray}>
                {item.message.sender}
              </Text>
            </View>
            <View style={styles.side}>
              <Text size={12} style={item.unread > 0 ? styles.primary : styles.gray}>
                {item.message.time}
              </Text>
              {item.unread > 0 && (
                <View style={styles.badge}>
                  <Text size={10}>{item.unread}</Text>
                </View>
              )}
            </View>
          </View>
        )
      }
    />
  );
};

// Static options belong to the component, so they apply wherever the screen is opened from.
ActivityScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: color.background },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  text: { flex: 1, gap: 2 },
  side: { alignItems: 'flex-end', gap: 4 },
  primary: { color: color.primary },
  gray: { color: color.textGray },
  badge: { minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center', backgroundColor: statusColor.alertBadge },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: color.separator },
});
