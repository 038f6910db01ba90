// Phones reach the service at the address the build was made with; Expo inlines EXPO_PUBLIC_* settings.
export const defaultBaseAddress: string = process.env.EXPO_PUBLIC_API_URL ?? '';
