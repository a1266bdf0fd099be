/** The system share sheet. */
export interface SharePort {
  /**
   * Offers `text` to the other apps as plain text, with no subject. Resolves once the sheet has
   * been handed the text; rejects when the platform cannot show it (the caller may ignore that).
   */
  shareText(text: string): Promise<void>;
}
