import { useCallback, useEffect, useState } from 'react';

import { initalizeBanner } from '../ads/initalizeBanner';
import { InterstetialAdClass } from '../ads/InterstetialAdClass';
import { readWholeDocument } from '../config/configDocument';
import { globals } from '../globals';
import { HomepageIn } from '../home/HomePage';
import { pictures } from '../platform/pictures';
import { preferences as preferencesPort } from '../platform/preferences';
import type { SharedPreferences } from '../platform/preferences/types';
import { push } from '../platform/push';
import { PushLogLevel } from '../platform/push/types';
import { toast } from '../platform/toast';
import { firstRun as firstRunDetector } from '../run/firstRun';
import { screenLanguage } from '../run';
import { useKept, usePlaceEffect } from '../run/place';
import { ONESIGNAL_APP_ID } from '../settings';
import { colors } from '../ui/theme';
import { useShown } from '../ui/useShown';
import { commonTexts, languageOf, variants, type Language } from '../variants';
import { LanguageDialog } from './LanguageDialog';
import { PrefKey } from '../engagement/preferenceKeys';
import { WhitePage } from './WhitePage';

export { PrefKey };

const quietly = (write: Promise<void>) => void write.catch(() => undefined);

/** Starts one start-up step; whether it throws at once or fails later, it is only logged. */
function startStep(name: string, step: () => unknown) {
  const failed = (error: unknown) =>
    console.log(`start-up step "${name}" failed: ${String(error)}`);
  try {
    const started = step();
    if (started instanceof Promise) started.catch(failed);
  } catch (error) {
    failed(error);
  }
}
const shownValue = (value: unknown) => String(value ?? null);

/** Banners the holders in the slots have loaded: a slot loads once, so each load is one more. */
function bannersInSlots(): number {
  const holders = [globals.bannerHolder1, globals.bannerHolder2];
  const loaded = holders.flatMap((holder) => [holder?.loadedBanner1, holder?.loadedBanner2]);
  return loaded.filter(Boolean).length;
}

// The landing's pictures in every language: the home has them in its first frame (on the web
// they are loaded while the blank logo page shows; the language may be chosen only at the dialog).
const HOME_PICTURES = Object.values(variants).flatMap((variant) =>
  Object.values(variant.home.newUIImages),
);

type Preferences = SharedPreferences | undefined;

/**
 * The start-up controller: registers for push, loads the preferences, asks for the language on
 * the first start, reads the owner's document and then shows the home screen of that language.
 * Until both the language and the read are settled it shows the blank logo page.
 */
export function MyApp() {
  // Its state is the run's: a new root (a recreated activity) draws the same controller.
  // One holder for the whole run; it starts loading its first ad as it is made.
  const [interstitialHolder] = useKept('myApp.interstitial', () => new InterstetialAdClass());
  const [homePictures, setHomePictures] = useState(() => pictures.ready(HOME_PICTURES));
  const isShown = useShown();
  const { preferences, firstRun, lang, setLang, getSharedInstance } = usePreferencesRead(isShown);
  const { initialized, initializeFirebase } = useConfigurationRead(isShown);
  const callback = useBannerCallback(isShown);
  const dialog = useLanguageDialog(preferences, setLang);

  // After the first frame: everything starts at once, only the language step waits for the
  // preferences. Each step starts on its own, so one that throws (a push SDK failing at run time,
  // say) is logged and the others still run. Once for the run's controller: a new root reads
  // nothing again.
  usePlaceEffect('myApp.start', () => {
    startPush();
    startStep('configuration read', initializeFirebase);
    startStep('banners', () => initalizeBanner({ isShown, callback }));
    startStep('preferences', () =>
      getSharedInstance().then((loaded) => {
        if (!loaded || !isShown()) return;
        console.log(shownValue(loaded.first));
        if (loaded.stored === undefined) {
          console.log('first');
          dialog.initalizeDB(loaded.prefs);
        }
      }),
    );
  });

  useEffect(() => pictures.whenReady(HOME_PICTURES, () => setHomePictures(true)), []);

  useEffect(() => {
    console.log('lang  +initalized  ' + initialized + shownValue(lang));
  });

  // The screens speak the stored code's language from now on (the page too).
  useEffect(() => {
    if (lang !== undefined) screenLanguage.set(languageOf(lang));
  }, [lang]);

  const ready = lang !== undefined && initialized && homePictures;
  return (
    <>
      {ready ? (
        // The home screen takes the holders as the globals hold them at this build.
        <HomepageIn
          language={languageOf(lang)}
          firstRun={firstRun === true}
          bannerHolder1={globals.bannerHolder1}
          bannerHolder2={globals.bannerHolder2}
          interstitialHolder={interstitialHolder}
        />
      ) : (
        <WhitePage />
      )}
      {dialog.element}
    </>
  );
}

/**
 * The preferences, the first-run answer and the stored language code (absent while no language
 * was ever chosen), read once. Storage that cannot be read counts as a device with nothing
 * stored: the language is asked again and nothing can be kept, but the app still reaches its home.
 */
function usePreferencesRead(isShown: () => boolean) {
  const [preferences, setPreferences] = useKept<Preferences>('myApp.preferences', undefined);
  const [firstRun, setFirstRun] = useKept<boolean | undefined>('myApp.firstRun', undefined);
  const [lang, setLang] = useKept<string | undefined>('myApp.lang', undefined);
  const getSharedInstance = useCallback(async () => {
    const prefs = await preferencesPort.getInstance().catch((error: unknown) => {
      console.log('preferences unavailable: ' + String(error));
      return undefined;
    });
    if (!isShown()) return undefined;
    setPreferences(prefs);
    const first = prefs ? await firstRunDetector.isFirstRun().catch(() => false) : false;
    if (!isShown()) return undefined;
    setFirstRun(first);
    const stored = prefs?.getString(PrefKey.lang);
    setLang(stored);
    return { prefs, first, stored };
  }, [isShown, setPreferences, setFirstRun, setLang]);
  return { preferences, firstRun, lang, setLang, getSharedInstance };
}

/** The push service's three steps: its log levels, the app's id, the permission prompt. */
function startPush() {
  startStep('push log levels', () => push.setLogLevels(PushLogLevel.Verbose, PushLogLevel.None));
  startStep('push app id', () => push.initialize(ONESIGNAL_APP_ID));
  startStep('push permission', () =>
    push
      .requestPermission(false)
      .then((accepted) => console.log('Accepted permission: ' + accepted)),
  );
}

/** The read of the whole document; `initialized` once it has finished, whether it failed or not. */
function useConfigurationRead(isShown: () => boolean) {
  const [initialized, setInitialized] = useKept('myApp.initialized', false);
  const initializeFirebase = useCallback(async () => {
    try {
      await readWholeDocument();
      if (!isShown()) return;
      setInitialized(true);
      console.log(shownValue(globals.engLink));
      console.log(shownValue(globals.esLink));
    } catch {
      if (!isShown()) return;
      toast.show({
        text: commonTexts.networkIssue,
        backgroundColor: colors.error,
        textColor: colors.text.onColor,
        lang: commonTexts.lang,
      });
      setInitialized(true);
    }
  }, [isShown, setInitialized]);
  return { initialized, initializeFirebase };
}

/**
 * The banners of this controller's holders are part of what the home is built from: each one
 * that loads (the holders' callback) builds the controller again, and with it the home screen
 * that draws it.
 */
function useBannerCallback(isShown: () => boolean) {
  const [, setLoadedBanners] = useKept('myApp.loadedBanners', bannersInSlots);
  return useCallback(() => {
    if (isShown()) setLoadedBanners(bannersInSlots());
  }, [isShown, setLoadedBanners]);
}

/** The first start's reset and language dialog; a choice is stored and becomes `lang`. */
function useLanguageDialog(preferences: Preferences, setLang: (language: string) => void) {
  const [dialogShown, setDialogShown] = useKept('myApp.dialogShown', false);
  const initalizeDB = useCallback(
    (prefs: Preferences) => {
      if (prefs) {
        quietly(prefs.setInt(PrefKey.share, 0));
        quietly(prefs.setBool(PrefKey.rated, false));
      }
      setDialogShown(true);
    },
    [setDialogShown],
  );
  const choose = useCallback(
    (language: Language) => {
      if (preferences) quietly(preferences.setString(PrefKey.lang, language));
      setLang(language);
      setDialogShown(false);
    },
    [preferences, setLang, setDialogShown],
  );
  const dismiss = useCallback(() => setDialogShown(false), [setDialogShown]);
  const element = <LanguageDialog visible={dialogShown} onChoose={choose} onDismiss={dismiss} />;
  return { initalizeDB, element };
}
