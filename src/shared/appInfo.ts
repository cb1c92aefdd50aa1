import { symptomCatalogue } from '../catalogue/catalogue';

export const appVersion = '2.0.0';

/** Saved case records carry it; the about page shows it. */
export const ruleVersion = `${appVersion} / 词典 ${symptomCatalogue.version}`;

