import { useState } from 'react';
import { Platform, Text } from 'react-native';

let nextHint = 0;

/**
 * What a control says beyond its name. TalkBack reads `accessibilityHint` after the name; the
 * browser has no such property (react-native-web drops it), so the preview points the control's
 * description at a text that is never drawn. Render `text` beside the control.
 */
export function useAccessibilityHint(hint: string | undefined): {
  props: { accessibilityHint?: string };
  text: React.ReactNode;
} {
  const [id] = useState(() => `hint-${++nextHint}`);
  if (!hint) return { props: {}, text: null };
  if (Platform.OS !== 'web') return { props: { accessibilityHint: hint }, text: null };
  return {
    props: { 'aria-describedby': id } as { accessibilityHint?: string },
    text: (
      <Text nativeID={id} style={{ display: 'none' }}>
        {hint}
      </Text>
    ),
  };
}
