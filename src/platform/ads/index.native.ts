import { googleMobileAds } from './googleMobileAds';
import type { AdsPort } from './types';

export const ads: AdsPort = googleMobileAds;
