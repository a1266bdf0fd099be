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
};
