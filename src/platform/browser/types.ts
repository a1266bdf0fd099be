/** The in-app browser tab (Android Custom Tabs; a new tab in the preview). */
export interface BrowserPort {
  /**
   * Opens an http or https link, leading white space removed, with the platform's default tab.
   * Completes once the tab has been launched; rejects for any other link and on any platform error.
   */
  openBrowserTab(link: string): Promise<void>;
}
