import { Platform } from 'react-native';

/** Android 6 (API 23) and older stutter or fail on a looping background clip; everything newer plays it. */
const LAST_ANDROID_WITHOUT_BACKGROUND_VIDEO = 23;

export function playsBackgroundVideo(): boolean {
  return !(Platform.OS === 'android' && Platform.Version <= LAST_ANDROID_WITHOUT_BACKGROUND_VIDEO);
}
