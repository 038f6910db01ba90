/*
 * Searches the current squad's projects as the user types and shows the rows below the field. Each
 * non-empty change raises a counter and sends a request; the response is used only if the panel is
 * still mounted and its number is still the highest. Until there are rows, the space holds a
 * prompt for an empty field, or a not-found notice whose text stays blank while a request runs. A
 * pressed project goes to the parent's callback.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ProjectSummary, ScheduleRow } from '@velmora/common/api/projects';
import { icons } from '../../../assets';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import { useTrans } from '../../../i18n';
import { api_ts } from '../../../service';
import { color } from '../../../theme/color';
import { InputIcon, Text, TextMedium } from '../../../widgets';
import { ScheduleList } from './ScheduleList';

export interface ProjectSearchPanelProps {
  onProjectPress: (project: ProjectSummary) => void;
}

/**
 * Projects of the current squad by customer or car. Every change that leaves a keyword searches; the
 * newest search decides the results, and a failed one keeps them.
 */
export function ProjectSearchPanel({ onProjectPress }: ProjectSearchPanelProps) {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token) ?? '';
  const workshopId = useAppSelector((state) => state.auth.workshop.id);
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<ScheduleRow[]>([]);
  const [busy, setBusy] = useState(false);
  // Refreshed after each commit, so a search sends the token and squad of the latest render, and a
  // failure that arrives later is reported with the translator in use by then.
  const latest = useRef({ token, workshopId, trans });
  useLayoutEffect(() => {
    latest.current = { token, workshopId, trans };
  });
  const searches = useRef({ started: 0, mounted: true });
  useEffect(() => {
    const state = searches.current;
    // Setting this again on setup matters when React runs effects twice, as Strict Mode does in
    // development: the ref outlives the cleanup, and false would otherwise stick.
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const search = (text: string) => {
    setKeyword(text);
    if (text.length === 0) return;
    const state = searches.current;
    state.started += 1;
    // Each request keeps its own number: typing "ho" and then "hon" gives 1 and 2, so reply 1
    // fails the check against started and neither replaces the rows nor stops the spinner for 2.
    const order = state.started;
    setBusy(true);
    const { token: bearer, workshopId: workshop_id } = latest.current;
    void api_ts.project_search(bearer, { keyword: text, workshop_id }).then((response) => {
      if (!state.mounted || order !== state.started) return;
      setBusy(false);
      if (response.ok && response.data) setResults(response.data);
      else reportFailure(response, latest.current.trans);
    });
  };

  return (
    <View style={styles.panel} testID="project-search">
      <InputIcon
        icon={icons.ic_search}
        placeholder="Search"
        autoFocus
        value={keyword}
        onChangeText={search}
        loading={busy}
        accessibilityLabel={trans('ui.search')}
        style={styles.field}
      />
      {results.length > 0 ? (
        <ScheduleList rows={results} onProjectPress={onProjectPress} />
      ) : keyword.length === 0 ? (
        <View style={styles.notice}>
          <Image source={icons.ic_search} style={styles.illustration} />
          <TextMedium size={18}>Find your project</TextMedium>
          <Text style={styles.hint}>Customer name or car information</Text>
        </View>
      ) : (
        <View style={styles.notice}>
          <Image source={icons.ic_search_off} style={styles.illustration} />
          <TextMedium size={18}>{busy ? '' : 'No result found'}</TextMedium>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: color.background, paddingTop: 8 },
  field: { marginHorizontal: 16, marginBottom: 8 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  illustration: { width: 96, height: 96, tintColor: color.textGray, marginBottom: 16 },
  hint: { color: color.textGray, marginTop: 6, textAlign: 'center' },
});
