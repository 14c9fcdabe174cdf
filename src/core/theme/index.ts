export { AppTheme } from './AppTheme';
export { AppThemeDark } from './AppThemeDark';
export { AppThemeHighContrast } from './AppThemeHighContrast';
export * from './AppThemeType';
export * from './AppTypography';
export { useAppFonts, nunitoFonts } from './fonts';
export { themeFor } from './themeFor';
