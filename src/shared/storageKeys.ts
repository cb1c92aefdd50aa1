// Every key the application keeps in the device's key-value store. The names are fixed: they are read by earlier
// installs, by the start page's inline script and by archive files moved between devices, so none may change.
// Case data lives under `tcm-kunjin.*`, application data and settings under `kjcl_*`.

export const STORAGE_KEYS = {
  /** The case archive (format tag of the same name). */
  caseHistory: 'tcm-kunjin.history',
  /** Favourite pattern ids, a JSON list. */
  favouritePatterns: 'tcm-kunjin.favorites',
  /** The remembered population record. */
  population: 'tcm-kunjin.population',
  /** The saved birth date, YYYY-MM-DD. */
  birthDate: 'tcm-kunjin.birthDate',
  /** The accepted usage statement: {version, acceptedAt}. */
  consent: 'kunjincanlong.consent',
  /** `pro` or `plain`. */
  displayMode: 'kjcl_display_mode',
  /** The user's custom schools, a JSON list. */
  customSchools: 'kjcl_custom_schools',
  /** Favourite article ids, a JSON list. */
  readingFavourites: 'kjcl_reading_favs',
  /** The cached article feed. */
  remoteArticles: 'kjcl_remote_articles_v1',
  /** A feed address set by the user. */
  articlesUrl: 'kjcl_articles_url',
  /** A server base address set by the user; the articles path is derived from it. */
  serverBaseUrl: 'kjcl_server_base_url',
  /** `sc` or `tc`. */
  zhScript: 'kjcl_zh_script',
  /** The paper colour id; the start page's fallback notice reads it too. */
  theme: 'theme',
  /** "1" while the night theme is applied, else "0"; read by the start page as well. */
  darkMode: 'kjcl_dark_mode',
  /** The last light paper colour, the night toggle's way back. */
  lastLightTheme: 'kjcl_last_light_theme',
} as const;

export type StorageKeyName = keyof typeof STORAGE_KEYS;
export type StorageKey = (typeof STORAGE_KEYS)[StorageKeyName];

/** The local database that mirrors the archive's user data. */
export const VAULT_DATABASE = { name: 'kjcl_local_vault', version: 1, store: 'kv' } as const;

/** Keys of the tab's session store: nothing there outlives the tab, so these may change between versions. */
export const SESSION_KEYS = {
  /** The case in progress as a case draft, so that a reload of the page keeps it. */
  workingCase: 'tcm-kunjin.session.case',
} as const;
