/**
 * Spread on a header Text to make it the screen's level-one heading on the web as well, where a
 * heading without a level counts as level two. React Native's types do not list the ARIA level
 * yet; react-native-web draws it, and the other platforms ignore it.
 */
export const LEVEL_ONE_HEADING: object = { 'aria-level': 1 };
