export { Video } from './player';
export type { BackgroundLoopProps, VideoApi, VideoSource } from './types';
