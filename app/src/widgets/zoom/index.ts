export { Zoom } from './Zoom';
export type { ZoomPicture, ZoomProps } from './Zoom';
