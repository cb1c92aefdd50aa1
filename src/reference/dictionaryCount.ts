// The number of terms the dictionary file ships; the dictionary build rewrites it, and a test holds it to the file.
export const DICTIONARY_TERM_COUNT = 9062;
