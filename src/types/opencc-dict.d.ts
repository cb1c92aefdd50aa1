// The character tables of opencc-js, each one text of "from to|from to" entries; the package types only its converters.
declare module 'opencc-js/dict/STCharacters' {
  const table: string;
  export default table;
}
declare module 'opencc-js/dict/TWVariants' {
  const table: string;
  export default table;
}
