/*
 * Greets the user by the hour and offers the application tiles in a carousel. The constant tile
 * list holds translation keys, which are turned into texts on each render before they reach the
 * carousel. The carousel reports back by index, which recolours the header, and by tile, which may
 * switch the session's application. Name, picture and current application come from the session in
 * the store.
 */
import { useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { images } from '../../assets';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useTrans, type TranslationKey } from '../../i18n';
import { Navigation } from '../../core/navigation';
import { useFrameDimensions } from '../../platform/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import { color } from '../../theme/color';
import { Avatar, Text, TextLight, TextMedium } from '../../widgets';
import { greetingFor } from './greeting';
import { HomeCarousel, type Tile } from './HomeCarousel';

/**
 * An index into `tiles`, so it must follow any reordering there. It picks the 'ts' tile, whose
 * header colour equals the initial `headerColor` state; the header therefore keeps its colour when
 * the carousel first comes to rest.
 */
const ZEVUZUD_TILE = 1;

/** A tile with the keys of its caption; the texts follow the session language. */
interface HubTile extends Omit<Tile, 'label' | 'subtitle'> {
  headerColor: string;
  label: TranslationKey;
  subtitle: TranslationKey;
}

/**
 * The order here is the order on screen, and `onRest` looks colours up by the same index. The keys
 * 'ts' and 'sa' double as the application names that `openTile` dispatches.
 */
const tiles: HubTile[] = [
  { key: 'mp', picture: images.hub_mp, headerColor: '#66BB6A', label: 'hub.mp_title', subtitle: 'hub.mp_subtitle' },
  { key: 'ts', picture: images.hub_ts, headerColor: color.primary, label: 'hub.ts_title', subtitle: 'hub.ts_subtitle' },
  { key: 'sa', picture: images.hub_sa, headerColor: color.supplier, label: 'hub.sa_title', subtitle: 'hub.sa_subtitle' },
];

export const HomeScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const { width } = useFrameDimensions();
  const fullname = useAppSelector((state) => state.auth.fullname);
  const picture = useAppSelector((state) => state.auth.profile);
  const app = useAppSelector((state) => state.auth.app);
  const [headerColor, setHeaderColor] = useState<string>(color.primary);
  // Read at render time with no timer behind it: a screen left open from 11:50 to 12:10 still says
  // good morning until something renders it again.
  const greeting = greetingFor(new Date().getHours());
  // The spread comes first so that the translated texts replace the keys. Order and length match
  // `tiles`, which keeps the carousel's indexes valid for both arrays.
  const captioned: Tile[] = tiles.map((tile) => ({ ...tile, label: trans(tile.label), subtitle: trans(tile.subtitle) }));

  // The Merchant tile opens Merchant too: nothing else leads there. The marketplace has no application yet.
  const openTile = (tile: Tile) => {
    // A tap on 'mp' does nothing, and neither does one on the application already active, so the
    // store sees an action only for a real change.
    if ((tile.key === 'ts' || tile.key === 'sa') && app !== tile.key) dispatch({ type: 'SETAPPLICATION', data: tile.key });
  };

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { backgroundColor: headerColor }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={trans('ui.profile')}
          style={styles.profile}
          onPress={() => Navigation.push(componentId, { name: 'main.profile' })}
        >
          <Avatar size={40} image={picture ?? undefined} />
        </Pressable>
        <Image source={greeting.icon} style={styles.icon} />
        <Text dark size={16}>{`${trans(greeting.key)},`}</Text>
        <TextMedium dark size={28} style={styles.name}>
          {fullname ?? ''}
        </TextMedium>
      </View>
      <ImageBackground source={images.main_bg} style={styles.content} resizeMode="cover">
        <TextLight size={18} style={styles.tagline}>
          {trans('tagline')}
        </TextLight>
        <HomeCarousel
          tiles={captioned}
          width={width}
          initialIndex={ZEVUZUD_TILE}
          onRest={(index) => setHeaderColor(tiles[index]?.headerColor ?? color.primary)}
          onPressTile={openTile}
        />
      </ImageBackground>
    </View>
  );
};

HomeScreen.options = {
  topBar: { visible: false },
  statusBar: { style: 'dark', drawBehind: true, backgroundColor: 'transparent' },
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  header: {
    flex: 1.1,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 24,
  },
  profile: { position: 'absolute', top: 36, right: 16 },
  icon: { width: 60, height: 60, tintColor: 'black', marginBottom: 8 },
  name: { textAlign: 'center', paddingHorizontal: 16 },
  content: { flex: 1.9, backgroundColor: color.background, justifyContent: 'center', overflow: 'hidden' },
  tagline: { textAlign: 'center', marginVertical: 16 },
});
