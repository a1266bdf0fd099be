import { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { InterstetialAdClass } from '../ads/InterstetialAdClass';
import type { HomeCat } from '../catalogue/HomeCat';
import { useKept, useKeptRef, usePlaceEffect } from '../run/place';
import { Dialog, type Opener } from '../ui/overlay';
import { colors, fontSize, spacing } from '../ui/theme';
import { useVariant } from '../ui/language';
import { CategoryGrid } from './CategoryGrid';
import { heading } from '../ui/semantics';

/** The loading dialog closes this long after it was first drawn. */
export const LOADING_DIALOG_MS = 5000;

type Phase = 'before-first-frame' | 'open' | 'closed';

/**
 * A new home's waiting dialog: opened after the home's first frame, closed five seconds after it
 * was first drawn, whatever has or hasn't arrived by then. Back and taps outside do nothing.
 */
export function LoadingDialog() {
  const { title, text } = useVariant().home.loading;
  // The home's, whichever root draws it: a new root shows it for what is left of its time.
  const [phase, setPhase] = useKept<Phase>('loading.phase', 'before-first-frame');
  const timerRef = useKeptRef<ReturnType<typeof setTimeout> | undefined>(
    'loading.timer',
    undefined,
  );

  usePlaceEffect('loading.open', () => {
    const frame = requestAnimationFrame(() =>
      setPhase((now) => (now === 'before-first-frame' ? 'open' : now)),
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timerRef.current);
    };
  });

  const onFirstDrawn = useCallback(() => {
    if (timerRef.current === undefined) {
      timerRef.current = setTimeout(() => setPhase('closed'), LOADING_DIALOG_MS);
    }
  }, [setPhase, timerRef]);

  return (
    <Dialog
      visible={phase === 'open'}
      title={title}
      cardStyle={styles.card}
      testID="loading-dialog"
    >
      <LoadingContent title={title} text={text} onFirstDrawn={onFirstDrawn} />
    </Dialog>
  );
}

type ContentProps = { title: string; text: string; onFirstDrawn: () => void };

function LoadingContent({ title, text, onFirstDrawn }: ContentProps) {
  useEffect(() => onFirstDrawn(), [onFirstDrawn]);
  return (
    <>
      <Text style={styles.loadingTitle} {...heading(2)}>
        {title}
      </Text>
      <View style={styles.loadingRow}>
        {/* A progress indicator needs a name of its own: the text beside it. */}
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={text} />
        <Text style={styles.loadingText}>{text}</Text>
      </View>
    </>
  );
}

type LearnHowProps = {
  visible: boolean;
  /** Opens the how-to guide; the dialog closes once it has finished, opened or not. */
  onLearnHow: () => Promise<void>;
  onClose: () => void;
};

/** Shown once, over the catalogue, on the app's first run: only its button closes it. */
export function LearnHowDialog({ visible, onLearnHow, onClose }: LearnHowProps) {
  const { title, button } = useVariant().home.learnHow;
  const press = async () => {
    try {
      await onLearnHow();
    } finally {
      onClose();
    }
  };
  return (
    <Dialog visible={visible} title={title} cardStyle={styles.card} testID="learn-how-dialog">
      <Text style={styles.learnTitle} {...heading(2)}>
        {title}
      </Text>
      <Pressable
        style={styles.textButton}
        accessibilityRole="button"
        onPress={() => void press().catch(() => undefined)}
      >
        <Text style={styles.textButtonLabel}>{button}</Text>
      </Pressable>
    </Dialog>
  );
}

type CategoryDialogProps = {
  title: string;
  visible: boolean;
  categories: readonly HomeCat[];
  interstitialHolder: InterstetialAdClass;
  onClose: () => void;
  returnFocusTo?: Opener;
};

/**
 * The Spanish categories: a category opens its page over the dialog, which stays; a tap outside
 * or back closes it.
 */
export function CategoryDialog(props: CategoryDialogProps) {
  const { title, visible, categories, interstitialHolder, onClose } = props;
  const { width } = useWindowDimensions();
  // The card stands 40 from each side of the screen.
  const gridWidth = Math.min(width - 80, 520);
  return (
    <Dialog
      visible={visible}
      title={title}
      onBack={onClose}
      onTapOutside={onClose}
      returnFocusTo={props.returnFocusTo}
      cardStyle={styles.categoryCard}
      keepBuilt
      testID="category-dialog"
    >
      <Text style={styles.categoryTitle} {...heading(2)}>
        {title}
      </Text>
      <CategoryGrid
        categories={categories}
        interstitialHolder={interstitialHolder}
        inset={spacing.categoryInset.dialog}
        maxRowWidth={170}
        width={gridWidth}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: spacing.dialogInset.horizontal,
    paddingVertical: spacing.dialogInset.vertical,
    minWidth: 280,
  },
  loadingTitle: { fontSize: fontSize.title, fontWeight: '700', color: colors.text.primary },
  loadingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.loading.line,
    gap: spacing.loading.gap,
  },
  loadingText: { fontSize: fontSize.body, fontWeight: '600', color: colors.text.muted },
  learnTitle: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: colors.text.primary,
    textAlign: 'center',
  },
  textButton: {
    alignSelf: 'center',
    marginTop: spacing.dialogButton,
    minHeight: 48,
    paddingHorizontal: spacing.buttonInset.text,
    justifyContent: 'center',
  },
  textButtonLabel: {
    fontSize: fontSize.lead,
    fontWeight: '700',
    color: colors.text.action,
    letterSpacing: 0.5,
  },
  categoryCard: { paddingVertical: spacing.listDialogInset },
  categoryTitle: {
    fontSize: fontSize.heading,
    fontWeight: '700',
    color: colors.text.primary,
    marginHorizontal: spacing.dialogInset.horizontal,
    marginBottom: spacing.dialogTitle,
  },
});
