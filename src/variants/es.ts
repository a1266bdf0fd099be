/*
 * Supplies the Spanish wording, pictures and layout values in the same typed shape as the English
 * object, so screens can take either one. The language table holds it under `es`, and only a
 * stored code of exactly 'es' selects it. The category list is built first, while the module
 * loads, and keeps the English list's order of pages under translated titles. Only the titles are
 * translated: the subject names go into the address unchanged, so `subject('education', 'es')`
 * gives `/subjects/education?lang=es` under the library's address. The support address and link
 * domain come from the settings and are joined into the texts at load time too.
 */
import { LINK_DOMAIN, SUPPORT_EMAIL } from '../settings';
import { categoryList, subject, trending } from './categories';
import type { Variant } from './Variant';

/** The Spanish categories; the last one opens the English list's page. */
export const catsEs = categoryList([
  ['Elección del editor', trending('daily', 'es')],
  ['El mas popular', trending('forever', 'es')],
  ['Educación', subject('education', 'es')],
  ['arte', subject('art', 'es')],
  ['biografía', subject('biography', 'es')],
  ['carrera', subject('careers', 'es')],
  ['medio ambiente', subject('environment', 'es')],
  ['salud', subject('health', 'es')],
  ['niñas', subject('children', 'es')],
  ['Literatura', subject('literature', 'es')],
  ['estilo de vida', subject('lifestyle', 'es')],
  ['Auto mejora', subject('self-help', 'es')],
  ['religión', subject('religion', 'es')],
  ['ciencia', subject('science', 'es')],
  ['tecnología', subject('technology', 'es')],
  ['politica', subject('politics')],
]);

/**
 * `body.kind` is 'help', so the body brings two help paragraphs, a `vamos` label and a dialog
 * title instead of the grids' headings. `names.categories` and `shareSheet.unlockedIn` are set
 * here but not in English, and `inPageBannerHeight` only there, so code reading them must cope
 * with their absence. `unlockedIn` goes with the English word in `unlocked`: translate one and the
 * other must follow. The second help text is joined from three pieces, and the spaces at the inner
 * ends keep the support address apart from the words. The phone tests find the start picture by
 * 'Comenzar' and the thank-you screen by 'Gracias por usar'.
 */
export const es: Variant = {
  languageChoice: 'Idioma: español',
  thankYou: {
    line: '¡Gracias por usar nuestra aplicación!',
    fontSize: 30,
    textAlign: 'center',
    exitToast: 'Presione Atrás para salir de la aplicación',
  },
  home: {
    newUIImages: {
      logo: require('../../assets/new/newlogo.png'),
      start: require('../../assets/new/newstartspanish.png'),
      more: require('../../assets/new/newmore.png'),
      privacy: require('../../assets/new/newprivacy.png'),
      rate: require('../../assets/new/newrate.png'),
      share: require('../../assets/new/newshare.png'),
    },
    startPictureSpace: { above: 80, below: 30 },
    // The screens' own ground: the white native ad band stands out on it.
    background: 'screen',
    names: {
      start: 'Comenzar',
      privacy: 'Política de privacidad',
      more: 'Más aplicaciones',
      rate: 'Calificar',
      share: 'Compartir',
      openMenu: 'Abrir menú',
      howToUse: 'Cómo utilizar',
      categories: 'Categorías',
      moreOptions: 'Más',
      locked: 'bloqueado',
      lockedHint: 'Comparte la aplicación seis veces para desbloquearlo',
    },
    loading: { title: 'espere por favor', text: 'Cargando datos...' },
    learnHow: { title: '¡Aprenda a descargar libros!', button: 'APRENDER CÓMO' },
    appBarTitle: 'Descargador de libros electrónicos',
    categories: catsEs,
    body: {
      kind: 'help',
      helpTexts: [
        "1) Después de descargar el libro Verifique su carpeta de descarga, si su libro se descarga en formato .php, simplemente cambie el nombre del archivo .php a .pdf en su aplicación de administrador de archivos. Aún así, no puede cambiar el nombre del archivo, simplemente instala la aplicación 'ZArchiver' disponible en Play Store.",
        'Si tiene algún problema o pregunta con respecto a esta aplicación, antes de calificar 1 o 2 estrellas en Play Store , contáctenos en ' +
          SUPPORT_EMAIL +
          ' Resolveremos su problema dentro de medio día. Nuestra aplicación funciona bien. Puedes leer las reseñas de otras personas en la Play Store.',
      ],
      vamos: 'Vamos',
      dialogTitle: 'Categoría',
    },
  },
  actions: {
    shareLead:
      '*Ahora puede descargar cualquier libro electrónico de forma gratuita con esta aplicación*: ',
    howToLinkSlot: 'esLink',
  },
  drawer: {
    title: 'Menú',
    home: 'Hogar',
    howToUse: 'Cómo utilizar ?',
    openInBrowser: 'Abrir en el navegador',
    share: 'Comparte esto',
    rate: 'Velocidad',
    exit: 'Salida',
    privacyPolicy: 'Política de privacidad',
    privacyOptions: 'Opciones de privacidad',
    browserLink: `${LINK_DOMAIN}/es/abrir`,
  },
  rate: {
    title: '¿Te gusta esta aplicación?',
    hint: 'Haz clic en la estrella para calificarla en Play Store.',
    exit: 'Salida',
    thanks: 'Gracias',
  },
  shareSheet: {
    title: 'Desbloquear Lumora',
    heading: 'Proceso',
    rule: 'Necesitas compartir esta aplicación con 5 amigos para desbloquear Lumora.',
    steps: [
      '1. Comparte nuestra aplicación con 5 amigas y 1 grupo en Whatsapp.',
      '2. Luego haga clic en "Continuar" para desbloquear.',
      '3. Comparta uno por uno hasta que la barra azul esté completa',
    ],
    share: 'Compartir',
    continue: 'Continuar',
    alreadyUnlocked: 'Los Lumora están desbloqueados, haga clic en Continuar',
    // The English word on the Spanish sheet too.
    unlocked: 'Unlocked',
    unlockedIn: 'en',
    notCompleted: 'La barra azul no está completa',
    continued: 'desbloqueada',
    // One space more than the landing's share text, before "*:".
    whatsAppText:
      '*Ahora puede descargar cualquier libro electrónico de forma gratuita con esta aplicación *: ',
  },
  closedPage: { line: 'Lumora se cerró con Atrás.', again: 'Volver a empezar' },
};
