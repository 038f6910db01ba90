/*
 * A family of text components over one WeightedText, which sets font, size and colour. Each
 * variant fixes the font, and TextLight fixes the colour choice as well; other native text props
 * pass through unchanged.
 */
import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';
import { color } from '../theme/color';
import { fontName, type FontName } from '../theme/fonts';

export interface TextProps extends NativeTextProps {
  /** Font size in points. */
  size?: number;
  /** Black instead of white, for light surfaces. */
  dark?: boolean;
}

export type TextLightProps = Omit<TextProps, 'dark'>;

interface WeightedTextProps extends TextProps {
  font: FontName;
}

/**
 * The caller's style comes last in the array, so it overrides the font, size and colour set here;
 * the bold weight is added only for the bold font.
 */
function WeightedText({ font, size = 14, dark = false, style, ...text }: WeightedTextProps) {
  return (
    <NativeText
      {...text}
      style={[
        styles.text,
        { fontFamily: font, fontSize: size, color: dark ? color.textBlack : color.textColor },
        font === fontName.bold && styles.bold,
        style,
      ]}
    />
  );
}

export function Text(props: TextProps) {
  return <WeightedText {...props} font={fontName.regular} />;
}

export function TextBold(props: TextProps) {
  return <WeightedText {...props} font={fontName.bold} />;
}

export function TextMedium(props: TextProps) {
  return <WeightedText {...props} font={fontName.medium} />;
}

export function TextHeavy(props: TextProps) {
  return <WeightedText {...props} font={fontName.heavy} />;
}

/**
 * dark={false} follows the spread, so it wins even if a caller gets dark past the type.
 */
export function TextLight(props: TextLightProps) {
  return <WeightedText {...props} dark={false} font={fontName.light} />;
}

const styles = StyleSheet.create({
  text: { backgroundColor: 'transparent' },
  bold: { fontWeight: 'bold' },
});
