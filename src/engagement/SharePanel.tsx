import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { incrementShareCounter } from '../config/configDocument';
import { reportUnlocked, shareCounted, UNLOCK_SHARES, useShareCount } from './shareLock';
import type { CounterField } from '../platform/configDocument/types';
import type { SharedPreferences } from '../platform/preferences/types';
import { toast } from '../platform/toast';
import { whatsapp } from '../platform/whatsapp';
import { PrefKey } from './preferenceKeys';
import { ProgressBar } from '../ui/ProgressBar';
import { colors, fontSize, spacing } from '../ui/theme';
import { useLanguage } from '../ui/language';
import { variants, type Language } from '../variants';
import { withStoreListing } from './actions';
import { heading } from '../ui/semantics';

const shareLockPicture = require('../../assets/Share Lock.jpg');

/** The owner's counter of the unlocks on each language's sheet. */
const UNLOCK_COUNTERS: Record<Language, CounterField> = { en: 'englishShare', es: 'spanishShare' };

/** The bar counts one step ahead of the shares, so it never opens empty. */
const BAR_STEPS = UNLOCK_SHARES + 1;

/** Counted shares; a missing or damaged value counts as none. */
export const readShare = (preferences: SharedPreferences): number =>
  preferences.getInt(PrefKey.share) ?? 0;

/** How full the bar is: (share + 1) / 7, within 0 and 1. */
export const shareProgress = (share: number): number =>
  Math.min(Math.max((share + 1) / BAR_STEPS, 0), 1);

const quietly = (work: Promise<void>) => void work.catch(() => undefined);

type Props = {
  /** Read at every build and every tap: the counter lives there and nowhere else. */
  preferences: SharedPreferences;
  /** Closes the sheet that holds the panel. */
  onClose: () => void;
};

/** The sheet's content: the rule, the steps, the bar and the two buttons. */
export function SharePanel({ preferences, onClose }: Props) {
  const language = useLanguage();
  const t = variants[language].shareSheet;
  const { width, height } = useWindowDimensions();
  const share = useShareCount(() => readShare(preferences));

  const onShare = () => {
    const counted = readShare(preferences);
    if (counted >= UNLOCK_SHARES) {
      toast.show({ text: t.alreadyUnlocked });
      return;
    }
    // The preferences take the new count at once; the device write finishes on its own.
    quietly(preferences.setInt(PrefKey.share, counted + 1));
    shareCounted(counted + 1);
    // The tap counts whether or not the user sends anything.
    quietly(whatsapp.shareText(withStoreListing(t.whatsAppText)));
    // Only the tap that makes it exactly 6 unlocks, so the owner's counter moves once per install.
    if (readShare(preferences) === UNLOCK_SHARES) {
      toast.show({ text: t.unlocked, lang: t.unlockedIn });
      incrementShareCounter(UNLOCK_COUNTERS[language]);
      // The home draws its first entry again.
      reportUnlocked(UNLOCK_SHARES);
    }
  };

  const onContinue = () => {
    const counted = readShare(preferences);
    if (counted < UNLOCK_SHARES) {
      toast.show({ text: t.notCompleted });
      return;
    }
    onClose();
    toast.show({ text: t.continued });
    reportUnlocked(counted);
  };

  return (
    <View style={[styles.panel, { minHeight: height }]} testID="share-panel">
      <Text style={styles.title} {...heading(2)}>
        {t.title}
      </Text>
      <View style={styles.row}>
        <Image
          source={shareLockPicture}
          style={{ width: width * 0.4, height: width * 0.4, marginRight: spacing.share.picture }}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.rule}>
          <Text style={styles.heading}>{t.heading}</Text>
          <View style={styles.lineGap} />
          <Text style={styles.ruleLine}>{t.rule}</Text>
        </View>
      </View>
      <View style={styles.box}>
        <Text style={styles.step}>{t.steps[0]}</Text>
        <View style={styles.lineGap} />
        <Text style={styles.step}>{t.steps[1]}</Text>
        <View style={styles.lineGap} />
        <Text style={styles.step}>{t.steps[2]}</Text>
        <View style={styles.blockGap} />
        <ProgressBar
          value={shareProgress(share)}
          steps={{ now: Math.min(Math.max(share + 1, 0), BAR_STEPS), max: BAR_STEPS }}
          label={t.heading}
          height={20}
          trackColor={colors.share.barTrack}
          fillColor={colors.share.bar}
          testID="share-progress"
        />
        <View style={styles.blockGap} />
        <PanelButton label={t.share} onPress={onShare} />
        <View style={styles.lineGap} />
        <PanelButton label={t.continue} onPress={onContinue} />
      </View>
    </View>
  );
}

/** A 42-high green button in a 48-high touch area that takes no more room than the button. */
function PanelButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.target}>
      {({ pressed }) => (
        <View style={[styles.button, pressed ? styles.pressed : null]}>
          <Text style={styles.buttonLabel}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.share.panel, padding: spacing.share.inset },
  title: {
    color: colors.text.onColor,
    fontSize: fontSize.share.title,
    fontWeight: '800',
    marginBottom: spacing.share.title,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.share.row },
  rule: { flex: 1, alignItems: 'flex-start' },
  lineGap: { height: spacing.share.line },
  blockGap: { height: spacing.share.block },
  heading: { color: colors.text.onColor, fontSize: fontSize.share.heading, fontWeight: '800' },
  ruleLine: { color: colors.text.onColor, fontSize: fontSize.body, fontWeight: '600' },
  box: {
    backgroundColor: colors.share.box,
    borderRadius: 4,
    padding: spacing.share.inset,
    alignItems: 'flex-start',
  },
  step: { color: colors.text.onColor, fontSize: fontSize.body, fontWeight: '500' },
  target: { alignSelf: 'center', minHeight: 48, marginVertical: -3, justifyContent: 'center' },
  button: {
    backgroundColor: colors.share.button,
    borderRadius: 4,
    paddingHorizontal: spacing.share.buttonX,
    paddingVertical: spacing.share.buttonY,
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: colors.text.onColor, fontSize: fontSize.share.button, fontWeight: '500' },
});
