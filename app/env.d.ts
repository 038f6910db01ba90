declare module '*.png' {
  const source: number;
  export default source;
}
declare module '*.jpg' {
  const source: number;
  export default source;
}
declare module '*.mp4' {
  // An asset id on phones, an address on the web.
  const source: number | string;
  export default source;
}
declare module '*.woff2' {
  // An asset id from the bundler; an address under the component tests' bundler.
  const source: number | string;
  export default source;
}
