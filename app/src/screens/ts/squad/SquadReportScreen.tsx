/*
 * Draws one fixed page of a squad's report: a period card, a large total and three rows of
 * figures, all written straight into the markup. It takes no props, loads nothing and keeps no
 * state. The screen's width is the one input, and it decides only the height of the total's block.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Background, Card, CardGroup, CardInformation, Group, RowData, Text, TextLight } from '../../../widgets';
import { useScreenSize } from '../../../widgets/screenSize';

/** The squad's financial report as it will be laid out; the figures are examples until the service reports them. */
export const SquadReportScreen: ScreenComponent = () => {
  // The total's block is a third of this width high: a width of 360 gives it a height of 120.
  const { width } = useScreenSize();
  return (
    <Background header={false}>
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          <CardGroup>
            <CardInformation label="from" value="01 Jan 2019" />
            <CardInformation label="to" value="01 Feb 2019" />
          </CardGroup>
        </Card>
        <View style={[styles.total, { height: width / 3 }]}>
          <Text style={styles.muted}>Total Revenue</Text>
          <TextLight size={32}>Rp. 10.255.000</TextLight>
        </View>
        <Group containerStyle={styles.transparent}>
          <RowData type="success" title="Payments" value="Rp. 40.000.000" subtitle="40 Projects" cost="200 Payments" />
          <RowData type="pending" title="Piutang" value="Rp. 40.000.000" subtitle="40 Projects" cost="" />
          <RowData type="" title="Cost" value="Rp. 20.000.000" subtitle="40 Projects" cost="100 Material orders" />
        </Group>
      </ScrollView>
    </Background>
  );
};

// No title is added here, so a name for this page has to come with the opening.
SquadReportScreen.options = { ...theme, bottomTabs: { visible: false } };

/**
 * In `content` the specific paddingBottom wins over padding: 4 on the other sides, 24 below the
 * last row.
 */
const styles = StyleSheet.create({
  content: { padding: 4, paddingBottom: 24 },
  total: { alignItems: 'center', justifyContent: 'center' },
  muted: { color: color.textGray, marginBottom: 4 },
  transparent: { backgroundColor: 'transparent' },
});
