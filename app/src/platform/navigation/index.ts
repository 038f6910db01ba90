export { Navigation, resetNavigation } from './model';
export { NavigationHost } from './NavigationHost';
export { useComponentId, useScreenEvents } from './hooks';
export { useFrameDimensions } from './frameContext';
export { SafeAreaRoot } from './safeArea';
