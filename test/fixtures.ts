import { SITES } from '../src/catalogue/items';

/** A complete configuration document, as the owner keeps it. */
export const fullDocument = (): Record<string, unknown> => ({
  engLink: 'https://lumora-books.app/how-to-download',
  esLink: 'https://lumora-books.app/es/como-descargar',
  vamos: 'https://lumora-books.app/es/vamos',
  banner1: 'ca-app-pub-1/101',
  banner2: 'ca-app-pub-1/102',
  fm_banner1: 'ca-app-pub-1/103',
  fm_banner2: 'ca-app-pub-1/104',
  fm_interstitial: 'ca-app-pub-1/105',
  interstitial: 'ca-app-pub-1/106',
  openad: 'ca-app-pub-1/107',
  fm_openad: 'ca-app-pub-1/108',
  ...Object.fromEntries(
    SITES.map((site, index) => [site.field, `https://lumora-books.app/doc/${index}`]),
  ),
  englishShare: 0,
  spanishShare: 0,
});

/** Store keys in the order the readers write them, with the document field behind each. */
export const STORE_KEYS = [
  ['banner1', 'banner1'],
  ['banner2', 'banner2'],
  ['fm_banner1', 'fm_banner1'],
  ['fm_banner2', 'fm_banner2'],
  ['fm_interstitial', 'fm_interstitial'],
  ['interstitial', 'interstitial'],
  ['openad', 'openad'],
  ['FmOpenad', 'fm_openad'],
] as const;
