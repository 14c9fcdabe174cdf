import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { testProviders, type TestProvidersOptions } from './testProviders';

export interface ProvidersOptions extends Omit<RenderOptions, 'wrapper'>, TestProvidersOptions {}

/**
 * Renders a view inside the providers the app gives it (see `testProviders`), on the native
 * renderer:
 *
 *   renderWithProviders(<BoardScreen />, { holders: [sharedHolder(BoardProvider, boards)] });
 *
 * It returns what `render` returns; `rerender` keeps the same providers and holders.
 */
export function renderWithProviders(
  ui: ReactElement,
  { holders, theme, ...options }: ProvidersOptions = {},
) {
  return render(ui, { ...options, wrapper: testProviders({ holders, theme }) });
}
