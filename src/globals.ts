import { builtInItems } from './catalogue/items';
import type { HomePageItem } from './catalogue/HomePageItem';

/**
 * The run's shared slots: objects that outlive the screen that made them. Screens read them at
 * every build; each slot says who writes it.
 */
export const globals: {
  /** The ten sites; replaced in one step by a successful configuration read. */
  items: readonly HomePageItem[];
  /** How-to pages and the Spanish start link from the configuration document; absent until read. */
  engLink?: string;
  esLink?: string;
  vamos?: string;
} = {
  items: builtInItems(),
};
