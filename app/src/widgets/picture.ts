import type { ImageSourcePropType } from 'react-native';

/** A picture as screens hand it over: an address from the service or a bundled image. */
export type Picture = string | ImageSourcePropType;

/** The source to draw; no picture, or an empty address as the service sends for "none", gives the fallback. */
export function pictureSource(picture: Picture | null | undefined, fallback: ImageSourcePropType): ImageSourcePropType {
  if (picture === undefined || picture === null || picture === '') return fallback;
  return typeof picture === 'string' ? { uri: picture } : picture;
}
