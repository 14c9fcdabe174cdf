/** The smallest a control may be either way, so that a finger, or a hand that shakes, finds it. */
export const MIN_TOUCH_TARGET = 48;

/** The toolkit's icon buttons are 40 square (44 with a larger icon); this makes them full targets. */
export const ICON_BUTTON_TARGET = { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET } as const;

/** For a toolkit button's content: its text buttons are 40 high, and as narrow as a short word. */
export const BUTTON_CONTENT_TARGET = {
  minWidth: MIN_TOUCH_TARGET,
  minHeight: MIN_TOUCH_TARGET,
} as const;
