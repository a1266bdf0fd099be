import type { Variant } from './Variant';

export const es: Variant = {
  language: 'es',
  thankYou: {
    line: '¡Gracias por usar nuestra aplicación!',
    fontSize: 30,
    textAlign: 'center',
    exitToast: 'Presione Atrás para salir de la aplicación',
  },
  homeStandIn: {
    title: 'Lumora — Español',
    note: 'Página de inicio provisional: los sitios populares y sus enlaces actuales.',
    firstRun: 'Primera ejecución tras la instalación.',
    noLink: '(sin enlace)',
  },
};
