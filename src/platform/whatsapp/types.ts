/** A plain text handed to WhatsApp, ready to send; whether it is sent is not known to the app. */
export interface WhatsAppPort {
  /**
   * Opens WhatsApp with `text`. Resolves once it has been handed over; a phone without WhatsApp
   * is not an error (nothing opens and it still resolves).
   */
  shareText(text: string): Promise<void>;
}

/** The query both platforms put the text in. */
export const whatsAppQuery = (text: string) => '?text=' + encodeURIComponent(text);
