import { useCallback, useEffect } from 'react';

import type { InterstetialAdClass } from '../ads/InterstetialAdClass';
import { thankYouRoutes, useNavigation, type RouteName } from '../navigation';
import { backButton } from '../platform/backButton';
import { preferences } from '../platform/preferences';
import type { SharedPreferences } from '../platform/preferences/types';
import { toast } from '../platform/toast';
import { PrefKey } from './preferenceKeys';
import { Dialog } from '../ui/overlay';
import { useKept, useKeptRef } from '../run/place';
import { useLanguage } from '../ui/language';
import { useShown } from '../ui/useShown';
import { variants } from '../variants';
import { openStoreListing } from './actions';
import { RateDialogContent, type StarRange } from './RateDialog';

/**
 * What a back press on a home screen does: leave on the first run and once rated, else ask for a
 * rating. Anything but a stored true (nothing stored, another type) is not rated.
 */
export function backPressAction(firstRun: boolean, rated: unknown): 'leave' | 'ask' {
  return firstRun || rated === true ? 'leave' : 'ask';
}

type Props = {
  firstRun: boolean;
  interstitialHolder: InterstetialAdClass;
};

/**
 * The home screen's back button. The home route is never popped: it is left only by being
 * replaced by a thank-you screen, after the leaving interstitial.
 */
export function RateAndExit({ firstRun, interstitialHolder }: Props) {
  const navigation = useNavigation();
  const isShown = useShown();
  // The run's: a new root shows the same dialog, and a leave under way stays one.
  const [dialogShown, setDialogShown] = useKept('rate.dialogShown', false);
  const storeRef = useKeptRef<SharedPreferences | undefined>('rate.preferences', undefined);
  const leavingRef = useKeptRef('rate.leaving', false);
  const language = useLanguage();
  const t = variants[language].rate;
  // Back builds the language's thank-you screen; the dialog's exit reaches it by its name.
  const thankYou = thankYouRoutes[language];

  const leave = useCallback(
    async (route: RouteName) => {
      if (leavingRef.current) return;
      leavingRef.current = true;
      // No ad, or one that fails, still lets the user leave.
      await interstitialHolder.showInterstitialAd2().catch(() => undefined);
      if (isShown()) navigation.replace(route);
    },
    [interstitialHolder, isShown, leavingRef, navigation],
  );

  const onBack = useCallback(async () => {
    if (leavingRef.current) return;
    // Storage that cannot be read holds no rating: the dialog asks, and a star changes nothing.
    const prefs = await preferences.getInstance().catch(() => undefined);
    if (!isShown() || leavingRef.current) return;
    storeRef.current = prefs;
    if (backPressAction(firstRun, prefs?.getBool(PrefKey.rated)) === 'leave') {
      await leave(thankYou.screen);
    } else {
      setDialogShown(true);
    }
  }, [firstRun, isShown, leave, leavingRef, setDialogShown, storeRef, thankYou.screen]);

  // Always handled here, so the system never closes the home by itself.
  useEffect(
    () =>
      backButton.subscribe(() => {
        void onBack();
        return true;
      }),
    [onBack],
  );

  const dismiss = useCallback(() => setDialogShown(false), [setDialogShown]);

  const onStars = (range: StarRange) => {
    if (range === '5') openStoreListing();
    else toast.show({ text: t.thanks });
    setDialogShown(false);
    storeRef.current?.setBool(PrefKey.rated, true).catch(() => undefined);
  };

  // Leaves without a rating, so the dialog asks again at the next start.
  const onExit = () => {
    setDialogShown(false);
    void leave(thankYou.named);
  };

  return (
    <Dialog
      visible={dialogShown}
      title={t.title}
      onBack={dismiss}
      onTapOutside={dismiss}
      testID="rate-dialog"
    >
      <RateDialogContent onStars={onStars} onExit={onExit} />
    </Dialog>
  );
}
