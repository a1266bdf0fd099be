/** The shell's routes; only the two thank-you names are reached by name from other screens. */
export type RootRoutes = {
  SplashScreen: undefined;
  MyApp: undefined;
  ThankYou: undefined;
  ThankYouEs: undefined;
  '/thankyouEn': undefined;
  '/thankyouEs': undefined;
};
