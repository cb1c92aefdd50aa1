/**
 * Types the virtual module's default export as rows of definition marks.
 */
declare module 'virtual:symptom-definition-marks' {
  const rows: import('./definitions').DefinitionMarkRows;
  export default rows;
}
