/** The page language of the preview; an Android screen has no document, so nothing to do. */
export function setDocumentLanguage(_lang: 'en' | 'es'): void {}
