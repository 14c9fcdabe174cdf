import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { debugLog, errorText } from '@/core/utils/debugLog';

import { NUNITO_FAMILY } from './AppTypography';

// Imported per weight: the package index would bundle all eighteen files.
export const nunitoFonts = {
  [NUNITO_FAMILY[400]]: Nunito_400Regular,
  [NUNITO_FAMILY[600]]: Nunito_600SemiBold,
  [NUNITO_FAMILY[700]]: Nunito_700Bold,
  [NUNITO_FAMILY[800]]: Nunito_800ExtraBold,
};

/**
 * Loads the Nunito weights. True once the app may render: when they are loaded, or when
 * loading failed, in which case text falls back to the system font rather than hanging.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(nunitoFonts);
  useEffect(() => {
    if (error) debugLog(`Fonts: Nunito failed to load, using the system font: ${errorText(error)}`);
  }, [error]);
  return loaded || error != null;
}
