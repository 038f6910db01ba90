/*
 * Lays out the basic widgets in groups, from texts and buttons to inputs and cards, with fixed
 * values and several variants side by side. The page sits inside SampleStore, whose translations
 * are there for widgets that look up a text by code, as TextLocale is given one here. Handlers
 * built by `echo` write the name of the pressed control into the line above the scrolled content.
 * No value entered or pressed here leaves the page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { icons } from '../../assets';
import type { CatalogueProps } from '../../core/screenCatalogue';
import type { ScreenComponent } from '../../platform/navigation/types';
import { theme } from '../../theme';
import { color } from '../../theme/color';
import {
  Avatar,
  Button,
  ButtonGroup,
  ButtonGroupItem,
  Card,
  CardButton,
  CardButtonGroup,
  CardGroup,
  CardInformation,
  Group,
  InputMultiline,
  InputSelect,
  InputText,
  ListItem,
  MenuGroup,
  MenuItem,
  Pallete,
  RowData,
  RowItem,
  RowProfile,
  Text,
  TextBold,
  TextHeavy,
  TextLight,
  TextLocale,
  TextMedium,
} from '../../widgets';
import { usePressEcho } from './PressEcho';
import { SampleStore } from './SampleStore';

/**
 * Drives both the tiles and the RowData rows below, so a kind added here appears in both. `as
 * const` keeps the literal types, which lets each entry serve as a kind and not just as any
 * string. The entries are React keys too and must stay distinct.
 */
const STATUS_KINDS = ['success', 'pending', 'info', 'alert'] as const;

/**
 * Rendered as a child of SampleStore, because a component can read a store only from a provider
 * above it. The pressed name is held here, so a press renders the widgets again but leaves the
 * store's component alone.
 */
function Widgets() {
  // `echo('Menu item')` runs during render and returns the function that `onPress` calls later;
  // the state is set only on the press itself. Passing a function that sets state at once would
  // update during render and loop.
  const { echo, line } = usePressEcho();
  // The tiles give `info` a badge of 0 and the other kinds 3, so the zero case stands beside
  // filled badges. The loading and disabled buttons carry no handler, and the rows with a kind
  // have none either; the RowData without a stripe is the one that echoes.
  return (
    <View style={styles.screen}>
      {line}
      <ScrollView contentContainerStyle={styles.content}>
        <Group title="Texts" noSeparator>
          <View style={styles.block}>
            <Text size={16}>Text, effra regular</Text>
            <TextLight size={16}>TextLight, effra light</TextLight>
            <TextMedium size={16}>TextMedium, effra medium</TextMedium>
            <TextBold size={16}>TextBold, effra bold</TextBold>
            <TextHeavy size={16}>TextHeavy, effra heavy</TextHeavy>
            <TextLocale code="ts.squad_chat" weight="medium" />
          </View>
        </Group>

        <Group title="Buttons" noSeparator>
          <View style={styles.block}>
            <Button title="Regular" onPress={echo('Regular button')} />
            <Button title="Boxed" type="boxed" onPress={echo('Boxed button')} />
            <Button title="Loading" loading />
            <Button title="Disabled" disabled />
          </View>
        </Group>

        <MenuGroup title="Menu">
          <MenuItem label="With an icon and a badge" icon={icons.ic_user} badge={2} onPress={echo('Menu item')} />
          <MenuItem label="Badge 0 shows none" icon={icons.ic_gear} badge={0} onPress={echo('Menu item without badge')} />
        </MenuGroup>

        <Group title="Status kinds" noSeparator>
          <ButtonGroup style={styles.tiles}>
            {STATUS_KINDS.map((kind) => (
              <ButtonGroupItem key={kind} content={icons.ic_calendar} label={kind} badge={kind === 'info' ? 0 : 3} badgeType={kind} onPress={echo(`${kind} tile`)} />
            ))}
          </ButtonGroup>
          {STATUS_KINDS.map((kind) => (
            <RowData key={kind} title={`RowData "${kind}"`} value="Rp. 1.500.000" subtitle="14 Dec 2026" cost="Transfer BCA" type={kind} />
          ))}
          <RowData title="RowData without a stripe" value="Rp. 250.000" subtitle="16 Dec 2026" cost="Cash" onPress={echo('RowData')} />
        </Group>

        <Group title="Rows">
          <RowItem title="RowItem" value="Value on the right" />
          <RowItem title="With a subtitle" subtitle="and a chevron" value="Open" onPress={echo('RowItem')} />
          <RowItem title="As a combobox" value="Crew" combobox onPress={echo('RowItem combobox')} />
          <RowProfile title="RowProfile" subtitle="Commander" onPress={echo('RowProfile')} />
          <ListItem title="ListItem" subtitle="Jok Prima Bandung" alt_title="12" alt_subtitle="crew" onPress={echo('ListItem')} />
        </Group>

        <Group title="Inputs">
          <InputText label="InputText" placeholder="Type name" required />
          <InputSelect label="InputSelect" value="Toyota" required onPress={echo('InputSelect')} />
          <InputMultiline label="InputMultiline" placeholder="Notes for the crew" />
          <View style={styles.block}>
            <Pallete color="#e7b26c" onColorPressed={(value) => echo(`colour ${value}`)} />
          </View>
        </Group>

        <Group title="Cards" noSeparator>
          <Card>
            <CardGroup>
              <CardInformation label="Date in" value="14 Dec 2026" />
              <CardInformation label="Date out" value="18 Dec 2026" onPress={echo('CardInformation')} />
            </CardGroup>
            <CardButtonGroup>
              <CardButton label="Products" value="3" />
              <CardButton label="Photos" value="12" />
            </CardButtonGroup>
          </Card>
          <View style={[styles.block, styles.avatars]}>
            <Avatar size={40} />
            <Avatar />
            <Avatar size={64} />
          </View>
        </Group>
      </ScrollView>
    </View>
  );
}

/** The basic widgets on one page. */
export const WidgetsSample: ScreenComponent<CatalogueProps['ui.home']> = () => (
  <SampleStore>
    <Widgets />
  </SampleStore>
);

// The theme's `topBar` is spread again inside, since the outer spread alone would let the new
// object replace it whole and lose its other settings.
WidgetsSample.options = { ...theme, topBar: { ...theme.topBar, title: 'Widgets' } };

/**
 * The avatars' row combines `block` and `avatars`; in a style array the later entry wins, so its
 * gap is 16 instead of 8, while the padding of 16 from `block` still holds.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: 32 },
  block: { padding: 16, gap: 8 },
  tiles: { marginTop: 12 },
  avatars: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
