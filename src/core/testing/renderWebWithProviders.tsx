import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement } from 'react';

import { testProviders, type TestProvidersOptions } from './testProviders';

export interface WebProvidersOptions extends Omit<RenderOptions, 'wrapper'>, TestProvidersOptions {}

/**
 * `renderWithProviders` for the web renderers (the `web` Jest project, jsdom): the same providers
 * around the view, drawn into the page by @testing-library/react.
 */
export function renderWebWithProviders(
  ui: ReactElement,
  { holders, theme, ...options }: WebProvidersOptions = {},
) {
  return render(ui, { ...options, wrapper: testProviders({ holders, theme }) });
}
