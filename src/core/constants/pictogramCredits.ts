/**
 * Who made the pictures the app shows, and under which licences: shown in the settings, and
 * repeated word for word in the README.
 */
export const PICTOGRAM_CREDITS =
  'Pictogramas sem internet: OpenMoji, o projeto de emojis e icones de codigo aberto ' +
  '(https://openmoji.org), licenca CC BY-SA 4.0. Pictogramas online: ARASAAC ' +
  '(https://arasaac.org), de Sergio Palao, propriedade do Governo de Aragao, licenca CC BY-NC-SA 4.0.';
