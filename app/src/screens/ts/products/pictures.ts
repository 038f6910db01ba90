/*
 * Holds the bundled pictures of the product screens and finds the one that belongs to a product's
 * name.
 */
import type { ImageSourcePropType } from 'react-native';
import custom from './pictures/custom.png';
import dashboard from './pictures/dashboard.png';
import doortrim from './pictures/doortrim.png';
import floorliner from './pictures/floorliner.png';
import headliner from './pictures/headliner.png';
import steering from './pictures/steering.png';
import banner01 from './pictures/banner_01.jpg';
import banner02 from './pictures/banner_02.jpg';
import { getProductPreset } from '../../../domain/products';

/**
 * The keys have to match the picture names that the presets carry.
 */
const byPicture: Readonly<Record<string, ImageSourcePropType>> = { custom, dashboard, doortrim, floorliner, headliner, steering };

/** A product's picture by its `name`: a name that is no category's gets the picture of "Lainnya". */
export function categoryPicture(name: string): ImageSourcePropType {
  // A preset whose picture has no entry in the table gets custom, so callers need no check of
  // their own.
  return byPicture[getProductPreset(name).picture] ?? custom;
}

export const materialBanners: readonly ImageSourcePropType[] = [banner01, banner02];
