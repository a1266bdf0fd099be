import type { TextStyle } from 'react-native';

/** Every text and every difference between the English and the Spanish screens. */
export interface Variant {
  /** The stored language code that selects this variant. */
  language: 'en' | 'es';
  thankYou: {
    line: string;
    fontSize: number;
    /** How the lines of a wrapped text sit inside the centred block. */
    textAlign: TextStyle['textAlign'];
    exitToast: string;
  };
  homeStandIn: {
    title: string;
    note: string;
    firstRun: string;
    noLink: string;
  };
}
