import type { UseControlElement } from './FocusKeeping';

/**
 * On Android a change of role updates the same view, which keeps its focus, and the disabled
 * state goes through `accessibilityState`: nothing to add.
 */
export const useControlElement: UseControlElement = () => ({});
