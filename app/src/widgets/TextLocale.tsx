import { useTrans, type TranslationKey } from '../i18n';
import { Text, TextLight, TextMedium, type TextProps } from './Text';

export interface TextLocaleProps extends Omit<TextProps, 'children'> {
  /** Translation key. */
  code: TranslationKey;
  /** "light" or "medium"; any other value draws the regular weight. */
  weight?: string;
}

/** The translation of `code` in the active language; redraws when the language changes. */
export function TextLocale({ code, weight = 'normal', ...text }: TextLocaleProps) {
  const trans = useTrans();
  const content = trans(code);
  if (weight === 'light') {
    const { dark: _dark, ...light } = text;
    return <TextLight {...light}>{content}</TextLight>;
  }
  if (weight === 'medium') return <TextMedium {...text}>{content}</TextMedium>;
  return <Text {...text}>{content}</Text>;
}
