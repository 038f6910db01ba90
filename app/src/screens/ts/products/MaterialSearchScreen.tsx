import type { CatalogueItem } from '@velmora/common/api/catalogue';
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../../../core/hooks';
import { reportFailure } from '../../../core/failure';
import { Navigation } from '../../../core/navigation';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans, type Trans } from '../../../i18n';
import { icons } from '../../../assets';
import { useScreenEvents } from '../../../platform/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { Background } from '../../../widgets';
import { CLOSE } from './barButtons';
import { FeaturedMaterialBrowser } from './FeaturedMaterialBrowser';
import { handPick } from './materialPicks';
import { MaterialSearchResults } from './MaterialSearchResults';

/** Fewer characters than this show the featured categories instead of searching. */
const SEARCH_FROM = 3;

const bar = (trans: Trans) => ({ leftButtons: [{ id: CLOSE, icon: icons.ic_close, label: trans('ui.close') }] });

/** The material catalogue, searched by the keyword typed in the title bar or browsed by featured category. */
export const MaterialSearchScreen: ScreenComponent<CatalogueProps['ts.project.material.search']> = ({ componentId, pick }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const keyword = useAppSelector((state) => state.ts_material_search.keyword);
  const [found, setFound] = useState<{ keyword: string; items: CatalogueItem[] }>({ keyword: '', items: [] });
  // The keyword kept from an earlier search is not this one's: only a change typed here counts.
  const opened = useRef<string | null>(keyword);
  const asked = useRef(0);
  useTopBarTexts(componentId, bar);
  useScreenEvents(componentId, { navigationButtonPressed: (id) => id === CLOSE && Navigation.pop(componentId) });

  useEffect(() => {
    if (opened.current === keyword) return;
    opened.current = null;
    asked.current += 1;
    const order = asked.current;
    if (keyword.trim().length < SEARCH_FROM) return;
    void api_ts.helper_search(token, { keyword }).then((reply) => {
      // A slow reply to an earlier keyword must not replace what the latest one found.
      if (order !== asked.current) return;
      if (reply.ok) setFound({ keyword, items: reply.data ?? [] });
      else reportFailure(reply, trans);
    });
  }, [keyword, token, trans]);
  useEffect(
    () => () => {
      asked.current += 1;
    },
    [],
  );

  // Results belong to the keyword they were found for; a shorter one shows the featured categories.
  const results = found.keyword === keyword && keyword.trim().length >= SEARCH_FROM ? found.items : [];

  const choose = (item: CatalogueItem) => {
    handPick(pick, item);
    Navigation.pop(componentId);
  };

  return (
    <Background header={false}>
      {results.length > 0 ? <MaterialSearchResults data={results} onPress={choose} /> : <FeaturedMaterialBrowser onPress={choose} />}
    </Background>
  );
};

MaterialSearchScreen.options = {
  ...theme,
  bottomTabs: { visible: false },
  animations: { push: 'fade' },
  topBar: { ...theme.topBar, backButtonVisible: false, titleComponent: { name: 'ts.project.material.search.header' } },
};
