/**
 * Page source text that notes, in `${marks}.shown`, the first frame at which the demo button, the
 * sign-in form's email field and a board cell can each take a click (visible, and the element a
 * click at its centre would hit). The watch ends with the first cell, after running `atCell`
 * (source text too). Source text, so the test runner's transpiler adds no helpers the page lacks.
 */
export function watchFirstClickable(marks: string, atCell = ''): string {
  return `(() => {
  const byText = (text) => () =>
    [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent.trim() === text);
  const watched = {
    cell: () => document.querySelector('[data-testid="symbol-cell"]'),
    demo: byText('Explorar em Modo Demo'),
    login: () => document.querySelector('[data-testid="login-email"]'),
  };
  const clickable = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  };
  const frame = () => {
    for (const [name, find] of Object.entries(watched)) {
      if (${marks}.shown[name] === undefined && clickable(find())) ${marks}.shown[name] = performance.now();
    }
    if (${marks}.shown.cell === undefined) requestAnimationFrame(frame);
    else {
      ${atCell}
    }
  };
  requestAnimationFrame(frame);
})();`;
}
