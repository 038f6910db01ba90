/*
 * Lets the user pick one of their squads and hands the project over to it. Typed text drives the
 * squad search, whose results fill the list; a tapped row goes through choose, which either turns
 * the squad down or asks for confirmation, and only a confirmed choice reaches move and the
 * service. A user without the permission gets a notice in place of the list.
 */
import type { SquadSummary } from '@velmora/common/api/squads';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { icons } from '../../../assets';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { snackBar } from '../../../core/overlays';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTrans } from '../../../i18n';
import { Alert } from '../../../platform/alert';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Background, InputIcon, Text } from '../../../widgets';
import { TSSquadList } from '../../../widgets/ts/TSSquadList';
import { useSquadSearch } from '../squad/useSquadSearch';

export const moveTexts = {
  subtitle: 'Pilih squad untuk memindahkan proyek',
  confirm: 'Apakah kamu yakin akan memindahkan proyek ini ke Squad ',
  sameSquad: 'Proyek ini sudah ada didalam squad yang kamu pilih',
} as const;

/** Moves the project to another of the user's squads; the project modal closes once it has gone. */
export const MoveProjectScreen: ScreenComponent<CatalogueProps['ts.project.move']> = ({ componentId, id }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const current = useAppSelector((state) => state.auth.workshop.id);
  // Missing permissions count as allowed, so the list is withheld only on an explicit false; the
  // service's reply to the move is still checked.
  const allowed = useAppSelector((state) => state.auth.permissions?.canMoveProject ?? true);
  const { squads, busy, search } = useSquadSearch();
  const [keyword, setKeyword] = useState('');

  // Starts a search before anything is typed. The check is needed here because hooks run ahead of
  // the early return below, so a refused user would otherwise still send a request.
  useEffect(() => {
    if (allowed) search('');
  }, [allowed, search]);

  const move = async (squad: SquadSummary) => {
    const response = await api_ts.project_move(token, { project_id: id, workshop_id: squad.id });
    // A failed move leaves the modal open with its list, so another try is possible.
    if (!response.ok) {
      reportFailure(response, trans);
      return;
    }
    Navigation.dismissModal(componentId);
  };
  const choose = (squad: SquadSummary) => {
    // Compared with the workshop selected in the store, before any dialog or request.
    if (squad.id === current) {
      snackBar(moveTexts.sameSquad, false);
      return;
    }
    Alert.alert(trans('confirmation'), `${moveTexts.confirm}${squad.name}`, [
      { text: trans('cancel'), style: 'cancel' },
      { text: trans('yes'), onPress: () => void move(squad) },
    ]);
  };

  // Has to stay below the hooks, since React needs them called in the same order on each render.
  if (!allowed) {
    return (
      <Background header={false}>
        <Text style={styles.refused}>{trans('ts_gallery.move_not_allowed')}</Text>
      </Background>
    );
  }
  return (
    <Background header={false}>
      <View style={styles.head}>
        <Text style={styles.subtitle}>{moveTexts.subtitle}</Text>
        <InputIcon
          icon={icons.ic_search}
          placeholder={trans('ts.search_squad')}
          value={keyword}
          onChangeText={(text) => {
            setKeyword(text);
            search(text);
          }}
          loading={busy}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </View>
      <TSSquadList data={squads} onItemPress={choose} keyboardShouldPersistTaps="handled" />
    </Background>
  );
};

MoveProjectScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  head: { padding: 16, gap: 12 },
  subtitle: { color: color.textGray },
  refused: { padding: 24, textAlign: 'center', color: color.textGray },
});
