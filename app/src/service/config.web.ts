// The web app is served by the service itself, so the API lives on the page's own origin.
export const defaultBaseAddress: string = `${window.location.origin}/`;
