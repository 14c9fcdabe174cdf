const added = new Set<string>();

/**
 * Adds a style sheet to the page once per id, before the first element it styles is drawn: the
 * browser's own elements that stand in for react-native-web's views on the hot paths are styled
 * by class, not each by its own inline styles.
 */
export function addStyleSheet(id: string, css: string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  if (document.getElementById(id) !== null) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
