// Reviewed variant spellings of the formula books, each with its standard name (the materia medica's heading or
// the usual name of the drug). Add a row only for a variant that can mean nothing else.
export const HERB_VARIANTS: Readonly<Record<string, string>> = {
  熟地: '熟地黄',
  生地: '生地黄',
  川芎: '川芎',
};
