export const langs = ['en', 'id'] as const;
export type Lang = (typeof langs)[number];

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (langs as readonly string[]).includes(value);
}

/** The first of our languages in an Accept-Language header, by the header's preference. */
function fromAcceptLanguage(header: string | undefined): Lang | undefined {
  if (!header) return undefined;
  const ranked = header
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { primary: tag.trim().toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return ranked.map((entry) => entry.primary).find(isLang);
}

/** An explicit `lang` wins, then the Accept-Language header, then the fallback if it is ours, then English. */
export function pickLang(explicit: unknown, acceptLanguage: string | undefined, fallback?: string): Lang {
  return askedLang(explicit, acceptLanguage) ?? (isLang(fallback) ? fallback : 'en');
}

/** The language a request asks for by its `lang` or its Accept-Language header; undefined when it asks for none. */
export function askedLang(explicit: unknown, acceptLanguage: string | undefined): Lang | undefined {
  return isLang(explicit) ? explicit : fromAcceptLanguage(acceptLanguage);
}
