/** What the preview's stand-ins say, in the language of the screens around them. */
export const PREVIEW_TEXTS = {
  en: {
    testAd: 'Test ad',
    closeAd: 'Close ad',
    adBadge: 'Ad',
    consent: {
      name: 'Consent',
      title: 'Lumora asks for your consent to use your personal data to:',
      body:
        'Personalised advertising and content, advertising and content measurement, audience ' +
        'research and services development. You can change your choice at any time under ' +
        'Privacy options in the menu.',
      note: "Preview of Google's consent form",
      decline: 'Do not consent',
      accept: 'Consent',
    },
  },
  es: {
    testAd: 'Anuncio de prueba',
    closeAd: 'Cerrar anuncio',
    adBadge: 'Anuncio',
    consent: {
      name: 'Consentimiento',
      title: 'Lumora solicita tu consentimiento para usar tus datos personales para:',
      body:
        'Publicidad y contenido personalizados, medición de la publicidad y del contenido, ' +
        'investigación de audiencias y desarrollo de servicios. Puedes cambiar tu elección en ' +
        'cualquier momento en Opciones de privacidad, en el menú.',
      note: 'Vista previa del formulario de consentimiento de Google',
      decline: 'No consentir',
      accept: 'Consentir',
    },
  },
} as const;

export type PreviewLanguage = keyof typeof PREVIEW_TEXTS;

/**
 * The language the stand-ins speak over screens in `pageLanguage`: the same where they have words
 * in it, else English, as an SDK's own views speak only the languages it has.
 */
export function previewLanguage(pageLanguage: string): PreviewLanguage {
  const languages = Object.keys(PREVIEW_TEXTS) as PreviewLanguage[];
  return languages.find((language) => language === pageLanguage) ?? 'en';
}
