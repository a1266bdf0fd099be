import { preferences } from '../platform/preferences';

export interface FirstRun {
  /**
   * True only in the first process after installation: the first question answers it, and every
   * later one, in this run or a later run of the same process, gets the same answer.
   */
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

/** Tests start each case as a new process. */
export function resetFirstRunForTests() {
  answer = undefined;
}
