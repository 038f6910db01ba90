/*
 * Shows a squad's profile from fixed sample data: header, rank and badge marks, squad details and
 * two member lists. The same list widget is used twice and differs by its handlers: pending
 * entries get approve and cancel, members get a role press. Each handler ends in the echo line, so
 * no request is approved and no role changes here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { CatalogueProps } from '../../core/screenCatalogue';
import type { ScreenComponent } from '../../platform/navigation/types';
import { theme } from '../../theme';
import { color } from '../../theme/color';
import { Group, ProfileHeader, RowItem, TextMedium } from '../../widgets';
import { NoBadgeMark, NoRankMark } from '../ts/member/rankMarks';
import { TSMemberManage } from '../ts/member/TSMemberManage';
import { usePressEcho } from './PressEcho';
import { sampleMembers, samplePending, sampleSquad } from './sampleData';
import { SampleStore } from './SampleStore';

/**
 * Kept apart from the exported component so that its widgets render inside the store's provider,
 * and so that a press updates this part alone and not the SampleStore above it.
 */
function SquadProfile() {
  // The list hands its callbacks a row, so each one builds a handler from the row's name and runs
  // it with `()`. Without that second call the line at the top would not change.
  const { echo, line } = usePressEcho();
  // `line` stays outside the ScrollView, so the pressed name remains in view while the lists
  // scroll.
  return (
    <View style={styles.screen}>
      {line}
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHeader name={sampleSquad.name} />
        <View style={styles.marks}>
          <View style={styles.mark}>
            <TextMedium>Rank</TextMedium>
            <NoRankMark size={44} />
          </View>
          <View style={styles.mark}>
            <TextMedium>Badge</TextMedium>
            <NoBadgeMark size={44} />
          </View>
        </View>
        <Group title="Squad">
          <RowItem title="Code" value={sampleSquad.code} />
          <RowItem title="City" value={sampleSquad.city} />
          <RowItem title="Phone" value={sampleSquad.phone} />
          <RowItem title="Capacity" value={sampleSquad.capacity} />
        </Group>
        <Group title="Pending member" />
        <TSMemberManage
          data={samplePending}
          can_manage
          onUserPress={(row) => echo(row.name)()}
          onJoinApprove={(row) => echo(`join request of ${row.name}`)()}
          onInviteCancel={(row) => echo(`invitation of ${row.name}`)()}
        />
        <Group title="Members" />
        <TSMemberManage data={sampleMembers} can_manage onUserPress={(row) => echo(row.name)()} onRolePress={(row) => echo(`role of ${row.name}`)()} />
      </ScrollView>
    </View>
  );
}

/** The squad profile's header, rows and member list. */
export const SquadProfileSample: ScreenComponent<CatalogueProps['ui.ts.squad.profile']> = () => (
  <SampleStore>
    <SquadProfile />
  </SampleStore>
);

SquadProfileSample.options = { ...theme, topBar: { ...theme.topBar, title: 'Squad profile widgets' } };

/**
 * The bottom padding belongs to the scrolled content, so it adds room after the last member and
 * doesn't shrink the scroll area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: 32 },
  marks: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 20 },
  mark: { alignItems: 'center', gap: 10 },
});
