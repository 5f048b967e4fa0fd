/**
 * Types for asset imports: `?url` gives a string, PNGs a number or `{ uri }`.
 */
declare module '*?url' {
  const url: string;
  export default url;
}
declare module '*.png' {
  const source: number | { uri: string };
  export default source;
}
