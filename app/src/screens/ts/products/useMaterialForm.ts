import type { Brand, CatalogueItem } from '@velmora/common/api/catalogue';
import type { MaterialRecord } from '@velmora/common/api/projects';
import type { MaterialBody } from '@velmora/common/api/projects-form';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../../../core/hooks';
import { reportFailure } from '../../../core/failure';
import { itemPicker } from '../../../core/overlays';
import { useTrans } from '../../../i18n';
import { api_ts, type ApiResponse } from '../../../service';

/** The material form's fields, all as text: what is sent as the order's body. */
export interface MaterialFields {
  brand: string;
  brand_id: string;
  /** The article. */
  option1: string;
  /** The colour. */
  option2: string;
  quantity: string;
  price: string;
  /** The catalogue variant the order is taken from. */
  preset_id: string;
}

export interface CatalogueChoice {
  id: number;
  key: string;
  name: string;
}

const text = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));

export function emptyMaterialFields(): MaterialFields {
  return { brand: '', brand_id: '', option1: '', option2: '', quantity: '', price: '', preset_id: '' };
}

export function materialFieldsFrom(material: MaterialRecord): MaterialFields {
  return {
    brand: material.brand,
    brand_id: text(material.brand_id),
    option1: material.article,
    option2: material.color,
    quantity: text(material.quantity),
    price: text(material.price),
    preset_id: text(material.product_variant_id),
  };
}

export function materialBody(fields: MaterialFields): MaterialBody {
  return { ...fields };
}

/**
 * The material form's state and its chained pickers: a brand brings its articles, an article its
 * colours, each time choosing the first when nothing is chosen yet. Each reply is applied to the
 * fields as they are when it arrives, so typing meanwhile is kept.
 */
export function useMaterialForm(data?: MaterialRecord) {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const [fields, setFields] = useState<MaterialFields>(() => (data ? materialFieldsFrom(data) : emptyMaterialFields()));
  const current = useRef(fields);
  const lists = useRef({ brands: [] as Brand[], articles: [] as CatalogueChoice[], colours: [] as CatalogueChoice[] });
  const alive = useRef(true);

  const update = useCallback((patch: Partial<MaterialFields>) => {
    current.current = { ...current.current, ...patch };
    setFields(current.current);
  }, []);

  /** A failed load shows why once and yields null, so that its picker stays shut. */
  const fetched = useCallback(
    async <T,>(request: Promise<ApiResponse<T>>): Promise<T | null> => {
      const reply = await request;
      if (!alive.current) return null;
      if (!reply.ok || reply.data === undefined) {
        reportFailure(reply, trans);
        return null;
      }
      return reply.data;
    },
    [trans],
  );

  const loadBrands = useCallback(async () => {
    const brands = await fetched(api_ts.helper_brands(token));
    if (brands) lists.current.brands = brands;
    return brands;
  }, [fetched, token]);

  /** Chooses the first colour unless `keep` names one of the article's colours. */
  const loadColours = useCallback(
    async (keep?: string) => {
      const { brand_id, option1 } = current.current;
      // Colours belong to an article of a brand: without the brand's id there is nothing to ask for.
      if (brand_id === '') return null;
      const rows = await fetched(api_ts.helper_color(token, { brand_id: Number(brand_id), option1 }));
      if (!rows || rows.length === 0) return null;
      const colours = rows.map((row) => ({ id: row.id, key: row.option2, name: row.option2 }));
      lists.current.colours = colours;
      const chosen = colours.find((colour) => colour.name === keep) ?? colours[0]!;
      update({ option2: chosen.name, preset_id: String(chosen.id) });
      return colours;
    },
    [fetched, token, update],
  );

  const loadArticles = useCallback(async () => {
    const { brand_id } = current.current;
    if (brand_id === '') return null;
    const rows = await fetched(api_ts.helper_article(token, { brand_id: Number(brand_id) }));
    if (!rows) return null;
    const articles = rows.map((row) => ({ id: row.id, key: row.option1, name: row.option1 }));
    lists.current.articles = articles;
    const first = articles[0];
    if (current.current.option1 === '' && first) {
      update({ option1: first.name, preset_id: String(first.id) });
      await loadColours();
    }
    return articles;
  }, [fetched, token, update, loadColours]);

  useEffect(() => {
    alive.current = true;
    void loadBrands();
    return () => {
      alive.current = false;
    };
  }, [loadBrands]);

  const pickBrand = async () => {
    const brands = lists.current.brands.length > 0 ? lists.current.brands : await loadBrands();
    if (!brands) return;
    const { brand, brand_id } = current.current;
    itemPicker({
      data: brands,
      title: trans('ts_project.select_brand'),
      selectedIndex: brand_id !== '' ? brand_id : (brands.find((entry) => entry.name === brand)?.key ?? null),
      callback: (item) => {
        // Another brand's article and colour would make an order of something the catalogue lacks.
        const changed = item.key !== current.current.brand_id;
        update({ brand: item.name, brand_id: item.key, ...(changed && { option1: '', option2: '', preset_id: '' }) });
        if (changed) lists.current.colours = [];
        void loadArticles();
      },
    });
  };

  const pickArticle = async () => {
    const articles = lists.current.articles.length > 0 ? lists.current.articles : await loadArticles();
    if (!articles || articles.length === 0) return;
    itemPicker({
      data: articles,
      title: trans('ts_order.select_article'),
      selectedIndex: current.current.option1,
      callback: (item) => {
        update({ option1: item.name, preset_id: String(item.id) });
        // The colours of the article before must not be offered while this one's load.
        lists.current.colours = [];
        void loadColours();
      },
    });
  };

  const pickColour = async () => {
    const colours = lists.current.colours.length > 0 ? lists.current.colours : await loadColours(current.current.option2);
    if (!colours) return;
    itemPicker({
      data: colours,
      title: trans('ts_project.select_color'),
      selectedIndex: current.current.option2,
      callback: (item) => update({ option2: item.name, preset_id: String(item.id) }),
    });
  };

  /** Takes brand, article and colour from a catalogue item; quantity and price stay as typed. */
  const loadItem = async (item: CatalogueItem, withColours: boolean) => {
    update({ brand: item.brand, brand_id: String(item.brand_id), option1: item.option1, option2: item.option2, preset_id: item.key });
    lists.current.articles = [];
    lists.current.colours = [];
    if (withColours) await loadColours(item.option2);
  };

  const clear = () => update(emptyMaterialFields());

  return { fields, update, pickBrand, pickArticle, pickColour, loadItem, clear };
}

export type MaterialForm = ReturnType<typeof useMaterialForm>;
