import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backButton } from '../../backButton';
import { usePageLanguage } from '../../pageLanguage';
import { listeners } from '../../shared/listeners';
import type { ConsentInfo, ConsentSource } from '../types';
import { usePageModal } from './pageModal';
import { PREVIEW_TEXTS, previewLanguage } from './previewTexts';

/**
 * The preview's stand-in for Google's consent form. `?consent=required` plays a user in a region
 * where the law asks for consent: a form with "Consent" and "Do not consent" comes before the
 * first ad request, and its answer is kept like the real form's (a fresh browser profile is a
 * fresh install). Without it, no form is needed, as in most of the world.
 *
 * Either answer lets ads be requested, as with Google's form: after "Do not consent" the ad
 * network serves only limited, non-personalised ads.
 */
export type PreviewConsentMode = 'required' | 'not-required';

export function parseConsentMode(search: string | undefined): PreviewConsentMode {
  try {
    return new URLSearchParams(search ?? '').get('consent') === 'required'
      ? 'required'
      : 'not-required';
  } catch {
    return 'not-required';
  }
}

/** Where the answer is kept, as the consent SDK keeps it on a phone. */
export const PREVIEW_CONSENT_KEY = 'preview-consent';

type Answer = 'consented' | 'declined';
type KeptAnswers = Pick<Storage, 'getItem' | 'setItem'>;

function keptAnswers(): KeptAnswers {
  try {
    if (globalThis.localStorage) return globalThis.localStorage;
  } catch {
    // Storage refused (a locked-down browser): answers last for this page only.
  }
  const memory = new Map<string, string>();
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => memory.set(key, value),
  };
}

export function createPreviewConsent({
  mode,
  storage = keptAnswers(),
}: {
  mode: PreviewConsentMode;
  storage?: KeptAnswers;
}): ConsentSource {
  const required = mode === 'required';
  const kept = (): Answer | undefined => {
    const value = storage.getItem(PREVIEW_CONSENT_KEY);
    return value === 'consented' || value === 'declined' ? value : undefined;
  };
  const current = (): ConsentInfo => ({
    canRequestAds: !required || kept() !== undefined,
    privacyOptionsRequired: required,
  });

  // The form on the page, if any: what its answer resolves.
  let waiting: ((answer: Answer) => void)[] = [];
  const formChanged = listeners();
  const notify = () => formChanged.tell();
  const formShown = () => waiting.length > 0;

  const askForm = () =>
    new Promise<ConsentInfo>((resolve) => {
      if (!formShown()) console.log('[preview] consent: form shown');
      waiting.push((answer) => {
        try {
          storage.setItem(PREVIEW_CONSENT_KEY, answer);
        } catch {
          // Not kept: the form comes again at the next start.
        }
        resolve({ canRequestAds: true, privacyOptionsRequired: true });
      });
      notify();
    });

  const answer = (choice: Answer) => {
    console.log(`[preview] consent: ${choice}`);
    const resolvers = waiting;
    waiting = [];
    notify();
    resolvers.forEach((resolve) => resolve(choice));
  };

  function Host() {
    const shown = useSyncExternalStore(formChanged.add, formShown);
    // The form must be answered: Back and Escape do nothing while it is up.
    useEffect(() => (shown ? backButton.subscribe(() => true) : undefined), [shown]);
    if (!shown) return null;
    return <ConsentForm onAnswer={answer} />;
  }

  return {
    earlier: async () => (!required || kept() ? current() : undefined),
    gather: async () => (!required || kept() ? current() : askForm()),
    showPrivacyOptionsForm: async () => (required ? askForm() : current()),
    Host,
  };
}

function ConsentForm({ onAnswer }: { onAnswer: (answer: Answer) => void }) {
  const t = PREVIEW_TEXTS[previewLanguage(usePageLanguage())].consent;
  const card = useRef<View>(null);
  usePageModal(card);
  return (
    <View style={styles.scrim} testID="preview-consent-form">
      <View
        ref={card}
        style={styles.card}
        role="dialog"
        aria-modal
        aria-label={t.name}
        tabIndex={-1}
      >
        <Text style={styles.title} role="heading">
          {t.title}
        </Text>
        <Text style={styles.body}>{t.body}</Text>
        <Text style={styles.note}>{t.note}</Text>
        <View style={styles.buttons}>
          <Pressable role="button" style={styles.button} onPress={() => onAnswer('declined')}>
            <Text style={styles.buttonText}>{t.decline}</Text>
          </Pressable>
          <Pressable
            role="button"
            style={[styles.button, styles.primary]}
            onPress={() => onAnswer('consented')}
          >
            <Text style={[styles.buttonText, styles.primaryText]}>{t.accept}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    zIndex: 1100,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    padding: 24,
    gap: 12,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#202124' },
  body: { fontSize: 14, lineHeight: 20, color: '#3C4043' },
  note: { fontSize: 12, color: '#5F6368' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#DADCE0',
  },
  primary: { backgroundColor: '#1A73E8', borderColor: '#1A73E8' },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#1A73E8' },
  primaryText: { color: '#FFFFFF' },
});
