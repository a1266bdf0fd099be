import type { PageFocusPort } from './types';

// TalkBack keeps its own place when a view goes: nothing to move on the phone.
export const pageFocus: PageFocusPort = { focusScreenStart() {} };
