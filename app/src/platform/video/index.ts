export { Video } from './player';
export type { BackgroundLoopProps, InlinePlayerProps, VideoApi, VideoSource } from './types';
