import type { Variant } from './Variant';

export const en: Variant = {
  language: 'en',
  thankYou: {
    line: 'For Using Our App !',
    fontSize: 35,
    textAlign: 'left',
    exitToast: 'Press back again to exit',
  },
  homeStandIn: {
    title: 'Lumora — English',
    note: 'Temporary home page: the popular sites and their current links.',
    firstRun: 'First run after installation.',
    noLink: '(no link)',
  },
};
