import { preferences } from '../platform/preferences';

export interface FirstRun {
  /** True only the first time it is asked after installation, and then for the rest of that process. */
  isFirstRun(): Promise<boolean>;
}

const FLAG = 'is_first_run';

let answer: Promise<boolean> | undefined;

// Ours on both platforms: a flag in the shared preferences, absent until the first question.
async function ask(): Promise<boolean> {
  const prefs = await preferences.getInstance();
  const first = prefs.getBool(FLAG) !== false;
  if (first) prefs.setBool(FLAG, false).catch(() => undefined);
  return first;
}

export const firstRun: FirstRun = {
  isFirstRun() {
    answer ??= ask().catch((error: unknown) => {
      answer = undefined;
      throw error;
    });
    return answer;
  },
};

/** A new start asks again (the flag it wrote the first time then answers false). */
export function resetFirstRunAnswer() {
  answer = undefined;
}

/** Tests start each case as a new process. */
export const resetFirstRunForTests = resetFirstRunAnswer;
