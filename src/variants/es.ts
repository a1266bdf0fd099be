import { DRAWER_BROWSER_LINK_ES } from '../settings';
import type { Variant } from './Variant';

export const es: Variant = {
  language: 'es',
  thankYou: {
    line: '¡Gracias por usar nuestra aplicación!',
    fontSize: 30,
    textAlign: 'center',
    exitToast: 'Presione Atrás para salir de la aplicación',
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
    browserLink: DRAWER_BROWSER_LINK_ES,
  },
  homeStandIn: {
    title: 'Lumora — Español',
    note: 'Página de inicio provisional: los sitios populares y sus enlaces actuales.',
    firstRun: 'Primera ejecución tras la instalación.',
    noLink: '(sin enlace)',
  },
  rate: {
    title: '¿Te gusta esta aplicación?',
    hint: 'Haz clic en la estrella para calificarla en Play Store.',
    exit: 'Salida',
    thanks: 'Gracias',
    thankYouScreen: 'ThankYouEs',
    thankYouRoute: '/thankyouEs',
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
    unlocked: 'Unlocked',
    notCompleted: 'La barra azul no está completa',
    continued: 'desbloqueada',
    // One space more than the landing's share text, before "*:".
    whatsAppText:
      '*Ahora puede descargar cualquier libro electrónico de forma gratuita con esta aplicación *: ',
    counter: 'spanishShare',
  },
};
