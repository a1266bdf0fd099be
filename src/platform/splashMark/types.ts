/** Marks for measuring the start (`npm run bench` reads them in the preview). */
export interface SplashMarkPort {
  /**
   * The splash's look has committed (run from its layout effect): the first commit is marked, and
   * each drawing of the logo whose test id is `logoId` is named for the browser's timing of it.
   */
  markCommit(logoId: string): void;
}
