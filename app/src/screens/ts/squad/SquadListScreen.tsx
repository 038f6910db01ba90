import type { SquadSummary } from '@velmora/common/api/squads';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAppSelector } from '../../../core/hooks';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useLoad } from '../../../core/useLoad';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { Background } from '../../../widgets';
import { TSSquadList } from '../../../widgets/ts/TSSquadList';
import { squadTitles } from './titles';

/** The squads the user created (`type` 0) or joined (1), loaded once when opened. */
export const SquadListScreen: ScreenComponent<CatalogueProps['ts.squad.list']> = ({ type }) => {
  const token = useAppSelector((state) => state.auth.api_token);
  const [squads, setSquads] = useState<readonly SquadSummary[]>([]);
  useLoad(
    () => api_ts.squad_list(token, { type }),
    (reply) => setSquads(reply.data),
  );
  return (
    <Background header={false}>
      <TSSquadList data={squads} contentContainerStyle={styles.content} />
    </Background>
  );
};

// The opener names the list; opened without a title (from its address, say) it still has its own.
SquadListScreen.options = ({ type }) => ({
  ...theme,
  topBar: { ...theme.topBar, title: type === 1 ? squadTitles.joined : squadTitles.created },
  bottomTabs: { visible: false },
});

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
