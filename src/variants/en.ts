import { DRAWER_BROWSER_LINK_EN } from '../settings';
import type { Variant } from './Variant';

export const en: Variant = {
  language: 'en',
  thankYou: {
    line: 'For Using Our App !',
    fontSize: 35,
    textAlign: 'left',
    exitToast: 'Press back again to exit',
  },
  actions: {
    shareLead: '*Now You Can Download Any PDF or E-Books Free By Using This App* : ',
    howToLinkSlot: 'engLink',
  },
  drawer: {
    title: 'Menu',
    home: 'Home',
    howToUse: 'How to Use ?',
    openInBrowser: 'Open into browser',
    share: 'Share',
    rate: 'Rate',
    exit: 'Exit',
    privacyPolicy: 'Privacy Policy',
    privacyOptions: 'Privacy options',
    browserLink: DRAWER_BROWSER_LINK_EN,
  },
  homeStandIn: {
    title: 'Lumora — English',
    note: 'Temporary home page: the popular sites and their current links.',
    firstRun: 'First run after installation.',
    noLink: '(no link)',
  },
};
