/*
 * Tests the font hook with `useFonts` mocked, so each case sets the loaded flag and error by hand
 * and no font is loaded. Log lines are caught in an array through a replaced log sink, which is
 * put back after each test.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { setDebugLogSink, type LogSink } from '@/core/utils/debugLog';

import { NUNITO_FAMILY } from './AppTypography';
import { nunitoFonts, useAppFonts } from './fonts';

// Only `useFonts` is replaced; the rest of the module stays real. Jest's Babel plugin lifts this
// call above the imports, so the hook receives the mock.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;

let previousSink: LogSink;
let lines: string[];
beforeEach(() => {
  lines = [];
  // Setting a sink returns the one it replaces, kept here for `afterEach` to restore.
  previousSink = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => setDebugLogSink(previousSink));

it('loads exactly the four weights under the family names the styles use', () => {
  mockedUseFonts.mockReturnValue([false, null]);
  renderHook(() => useAppFonts());
  // Order counts in this comparison: both lists run from 400 to 800.
  expect(Object.keys(nunitoFonts)).toEqual(Object.values(NUNITO_FAMILY));
  expect(mockedUseFonts).toHaveBeenCalledWith(nunitoFonts);
});

it.each([
  ['while loading', false, null, false],
  ['once loaded', true, null, true],
  ['when loading failed, to go on with the system font', false, new Error('no file'), true],
])('is ready %s', (situation, loaded, error, ready) => {
  mockedUseFonts.mockReturnValue([loaded, error]);
  const { result } = renderHook(() => useAppFonts());
  // Readiness is loaded or failed: the third row has `loaded` false but an error, which gives
  // true.
  expect(result.current).toBe(ready);
});

it('logs a failure to load', () => {
  mockedUseFonts.mockReturnValue([false, new Error('no file')]);
  renderHook(() => useAppFonts());
  // Comparing the whole array also proves that the failure is logged once.
  expect(lines).toEqual(['Fonts: Nunito failed to load, using the system font: Error: no file']);
});
