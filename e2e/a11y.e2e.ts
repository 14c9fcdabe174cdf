// Accessibility of every screen in each of the three themes, checked with axe-core: no serious or
// critical violation anywhere a person can go, from the introduction to the progress page, the
// board editor and its cell sheet included. On the same screens every control is at least 48 by 48
// and everything in the Tab order can be seen.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { enterDemoBoard, expect, test } from './support/fixtures';
import {
  boardCells,
  cell,
  introduction,
  learningTab,
  loginScreen,
  profileSetup,
  signIn,
} from './support/journeySteps';

// Each theme's walk through the screens is a test of its own, free to run on any worker.
test.describe.configure({ mode: 'parallel' });

/** The settings a launch starts from, as the app keeps them, for each theme. */
const THEMES = {
  light: { high_contrast: false, theme_mode: 'light', border_width: 1.5 },
  dark: { high_contrast: false, theme_mode: 'dark', border_width: 1.5 },
  'high contrast': { high_contrast: true, theme_mode: 'dark', border_width: 3 },
} as const;

function savedSettings(theme: (typeof THEMES)[keyof typeof THEMES]): string {
  const settings = {
    font_scale: 1,
    scan_speed: 2,
    show_labels: true,
    ...theme,
    scanning: { mode: 'off', speed: 2 },
  };
  return `localStorage.setItem('settings_v1', ${JSON.stringify(JSON.stringify(settings))});`;
}

// Also looked for although axe rates them moderate: every screen has its main landmark and a
// level-one heading, so a screen reader can jump to the content and say where it is.
const STRUCTURE_RULES = new Set(['landmark-one-main', 'page-has-heading-one']);

/**
 * What stays, and why: colours the design fixes, kept as they are and listed here. Each entry
 * matches the element by the colours axe measured, on the screens named.
 */
const ACCEPTED = [
  {
    rule: 'color-contrast',
    screens: /^introduction page/,
    colours: /foreground color: #e6d100/,
    reason:
      'the example cell writes "EU" in the darker pronoun yellow 0xFFE6D100 on its own 25 % tint (1.4:1), as the introduction draws it; a picture of a cell, not text to read',
  },
  {
    rule: 'color-contrast',
    screens: /^(introduction page|expansion sheet$)/,
    colours: /foreground color: #ffffff, background color: #00bfa5/,
    reason:
      '"Falar" is white on the teal 0xFF00BFA5 fixed for every speak action (2.3:1): the expansion sheet\'s speak button, and its picture on the introduction',
  },
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

// Off by default in axe for being new; a control's name must contain the text it shows.
const ALSO_RUN = { 'label-content-name-mismatch': { enabled: true } };

/** The smallest side a control may have, in CSS pixels. */
const TARGET = 48;

/**
 * Controls smaller than TARGET either way, and elements in the Tab order that cannot be seen (the
 * element drawn at their centre is neither they nor inside them), as "what: why" lines.
 */
function controlFaults(page: Page): Promise<string[]> {
  // Kept as source text: the test runner's transpiler would decorate a function with helpers the
  // page does not have.
  return page.evaluate(`(() => {
    const TARGET = ${TARGET};
    const CONTROLS = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], ' +
      '[role=link], [role=switch], [role=radio], [role=checkbox], [role=tab], [role=slider], ' +
      '[role=menuitem], [role=option], [tabindex]:not([tabindex="-1"])';
    const describe = (el) => {
      const name = el.getAttribute('aria-label') || el.textContent.trim().slice(0, 40) ||
        el.getAttribute('placeholder') || el.getAttribute('data-testid') || el.tagName;
      return (el.getAttribute('role') || el.tagName.toLowerCase()) + ' "' + name + '"';
    };
    const faults = [];
    const seen = new Set();
    for (const el of document.querySelectorAll(CONTROLS)) {
      // Inert content takes neither touch nor focus.
      if (el.closest('[inert]')) continue;
      // Decoration hidden from screen readers and the Tab key (a field's icon): no target.
      if (el.closest('[aria-hidden=true]') && el.tabIndex < 0) continue;
      if (el.disabled || el.getAttribute('aria-disabled') === 'true') continue;
      // A native input laid over its own drawn control is measured as that control.
      const outer = el.matches('input[type=checkbox], input[type=radio]') && el.parentElement
        ? el.parentElement.closest(CONTROLS) : null;
      const control = outer || el;
      if (seen.has(control)) continue;
      seen.add(control);
      const box = control.getBoundingClientRect();
      const focusable = el.tabIndex >= 0;
      if (box.width === 0 || box.height === 0 || !control.checkVisibility({ checkVisibilityCSS: true })) {
        // A modal's focus-trap guards are empty on purpose.
        if (focusable && el.getClientRects().length > 0 && el.getAttribute('role') !== 'presentation')
          faults.push(describe(el) + ': in the Tab order but not shown');
        continue;
      }
      if (box.width < TARGET - 0.5 || box.height < TARGET - 0.5)
        faults.push(describe(control) + ': ' + Math.round(box.width) + ' x ' + Math.round(box.height));
      // Seen when some part of it is on top: its centre or a point just inside a corner.
      const points = [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + 2, box.top + 2],
        [box.right - 2, box.top + 2],
        [box.left + 2, box.bottom - 2],
        [box.right - 2, box.bottom - 2],
      ].filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
      if (!focusable || points.length === 0) continue;
      const seenAt = points.some(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        if (!top || top === control || control.contains(top) || top.contains(control)) return true;
        // Behind an open modal, which keeps the Tab key inside itself.
        const modal = top.closest('[aria-modal=true]');
        return modal !== null && !modal.contains(control);
      });
      if (seenAt) continue;
      faults.push(describe(el) + ': in the Tab order but covered');
    }
    return faults;
  })()`);
}

/** Runs axe on what the page shows and keeps its serious and critical findings. */
async function check(page: Page, screen: string, findings: Finding[]): Promise<void> {
  const faults = await controlFaults(page);
  if (faults.length > 0) {
    findings.push({
      screen,
      rule: 'controls',
      impact: 'serious',
      help: `every control is at least ${TARGET} x ${TARGET}, and what the Tab key reaches can be seen`,
      targets: faults,
    });
  }
  const results = await new AxeBuilder({ page }).options({ rules: ALSO_RUN }).analyze();
  for (const violation of results.violations) {
    const impact = violation.impact ?? 'unknown';
    if (impact !== 'serious' && impact !== 'critical' && !STRUCTURE_RULES.has(violation.id)) {
      continue;
    }
    const nodes = violation.nodes.filter((node) => {
      const accepted = ACCEPTED.find(
        (entry) =>
          entry.rule === violation.id &&
          entry.screens.test(screen) &&
          entry.colours.test(node.failureSummary ?? ''),
      );
      if (accepted) acceptedSeen.add(accepted.reason);
      return accepted === undefined;
    });
    if (nodes.length === 0) continue;
    findings.push({
      screen,
      rule: violation.id,
      impact,
      help: violation.help,
      // Where: the element's opening tag says more than axe's generated selector.
      targets: nodes.slice(0, 5).map((node) => node.html.slice(0, 240)),
    });
  }
}

const acceptedSeen = new Set<string>();
test.afterAll(() => {
  for (const reason of acceptedSeen) console.log(`accepted: ${reason}`);
});

const shown = (locator: Locator) => expect(locator).toBeVisible();
/** Gone from the page, not just hidden. */
const gone = (locator: Locator) => expect(locator).toHaveCount(0);

const answerFirst = async (page: Page, testId: string) => page.getByTestId(testId).first().click();

/** Plays the activity on screen to its end by taking the first offered answer each time. */
async function playThrough(page: Page, choice: string) {
  const dialog = page.getByTestId('result-box');
  for (let question = 1; ; question++) {
    const asked = page.getByRole('progressbar', { name: new RegExp(`^Pergunta ${question} de `) });
    await shown(asked.or(dialog).first());
    if (await dialog.isVisible()) return;
    await answerFirst(page, choice);
  }
}

test.describe('accessibility', () => {
  for (const [name, theme] of Object.entries(THEMES)) {
    test(`has no serious or critical axe violation on any screen in the ${name} theme`, async ({
      openApp,
      ownBackend,
    }) => {
      // A backend of its own: each theme registers the same account.
      const { page } = await openApp(`${ownBackend.origin}/`, {
        beforeLoad: (c) => c.addInitScript({ content: savedSettings(theme) }),
      });
      const findings: Finding[] = [];

      // The introduction, page by page.
      await shown(introduction(page));
      const titles = [
        'Bem-vindo ao Tomilu!',
        'Toque para falar',
        'Forme frases',
        'Inteligencia artificial',
        'Aprender brincando',
      ];
      for (const [index, title] of titles.entries()) {
        await shown(page.getByRole('heading', { name: title }));
        // Checked once the page has slid into place, the previous one out of view.
        const pager = (await page.getByTestId('onboarding-pages').boundingBox())!;
        await expect
          .poll(
            async () => {
              const box = await page.getByTestId(`onboarding-page-${index}`).boundingBox();
              return box === null ? Infinity : Math.abs(box.x - pager.x);
            },
            `page ${index + 1} to come to rest`,
          )
          .toBeLessThan(1);
        await check(page, `introduction page ${index + 1}`, findings);
        if (index < titles.length - 1)
          await page.getByRole('button', { name: 'Continuar' }).click();
      }
      await page.getByRole('button', { name: 'Comecar a usar' }).click();

      // Signing in, with its error box; the registration page with its field messages.
      await shown(loginScreen(page));
      await check(page, 'login', findings);
      await signIn(page, 'ninguem@exemplo.com', 'errada');
      await shown(page.getByTestId('account-error'));
      await check(page, 'login with an error', findings);
      await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
      await shown(page.getByRole('heading', { name: 'Bem-vindo ao Tomilu' }));
      await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
      await shown(page.getByText('Informe o nome'));
      await check(page, 'registration with messages', findings);

      await page.getByTestId('register-name').fill('Ana Lima');
      await page.getByTestId('register-email').fill('ana@exemplo.com');
      await page.getByTestId('register-password').fill('123456');
      await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
      await shown(profileSetup(page));
      await check(page, 'profile setup', findings);
      await page.getByRole('button', { name: 'Criar Perfil e Comecar' }).click();

      // The board, with a message and its expansion sheet.
      await shown(boardCells(page).first());
      await check(page, 'board', findings);
      // The empty message's hint lies wholly inside the bar: no line cut at its top or bottom.
      const bar = (await page.getByTestId('message-bar').boundingBox())!;
      const hint = (await page
        .getByText('Toque nos simbolos para formar uma frase')
        .boundingBox())!;
      expect(
        hint.y >= bar.y && hint.y + hint.height <= bar.y + bar.height,
        `the hint (${hint.y} to ${hint.y + hint.height}) is cut by the bar (${bar.y} to ${bar.y + bar.height})`,
      ).toBe(true);
      await cell(page, 'eu').click();
      await cell(page, 'querer').click();
      await shown(page.getByTestId('prediction-chip').first());
      await check(page, 'board with a message', findings);
      await page.getByRole('button', { name: 'Expandir com IA' }).click();
      // Once open, the sheet is a named dialog.
      await shown(page.getByRole('dialog', { name: 'Mensagem expandida' }));
      await check(page, 'expansion sheet', findings);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('expansion-sheet')).toBeHidden();

      await page.getByRole('button', { name: 'Configuracoes' }).click();
      await shown(page.getByRole('switch', { name: 'Alto contraste' }));
      await check(page, 'settings', findings);
      // A drop-down open (the theme's is disabled in high contrast).
      const scanMenu = page.getByRole('button', { name: /^Varredura por acionador: / });
      await scanMenu.click();
      await shown(page.getByRole('radiogroup', { name: 'Varredura por acionador' }));
      await check(page, 'settings with a drop-down open', findings);
      await scanMenu.click();
      await page.getByRole('button', { name: 'Sair', exact: true }).click();
      const asking = page.getByText('Tem certeza que deseja sair da sua conta?');
      await shown(asking);
      await check(page, 'logout dialog', findings);
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await gone(asking);

      // Edit mode, entered by holding "Editar pranchas", and the sheet of one cell.
      const editRow = page.getByRole('button', { name: 'Editar pranchas' });
      await editRow.scrollIntoViewIfNeeded();
      const box = (await editRow.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await shown(page.getByTestId('board-editor-bar'));
      await page.mouse.up();
      await check(page, 'board editor', findings);
      await page.getByRole('button', { name: /^Editar celula \d+: eu$/ }).click();
      await page.getByTestId('symbol-search-input').fill('bola');
      await shown(page.getByTestId('symbol-choice').first());
      await page.getByRole('radio', { name: 'Abrir uma prancha' }).click();
      await shown(page.getByTestId('cell-targets'));
      await check(page, 'cell sheet', findings);
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await gone(page.getByTestId('cell-editor'));
      await page.getByRole('button', { name: 'Concluir' }).click();
      await gone(page.getByTestId('board-editor-bar'));

      // The learning tab, an activity with its result, and the progress page.
      await learningTab(page).click();
      await shown(page.getByText('Etapa 1: Fundamentos', { exact: true }));
      await check(page, 'literacy home', findings);
      const first = page.getByTestId('activity-card').first();
      await first.click();
      await shown(page.getByRole('progressbar', { name: /^Pergunta 1 de / }));
      await check(page, 'activity', findings);
      await playThrough(page, 'symbol-tile');
      await check(page, 'activity result', findings);
      await page.getByRole('button', { name: 'Proxima' }).click();
      await page.getByRole('button', { name: 'Meu progresso' }).click();
      await shown(page.getByText('Detalhes do progresso'));
      await check(page, 'progress', findings);

      expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
    });
  }

  test('keeps the Tab key on what is shown, and the slider and drop-downs answer their keys', async ({
    app,
  }) => {
    const { page } = app;
    await enterDemoBoard(page);
    // The learning tab is built behind the board; nothing of it is reached.
    await expect(page.locator('[aria-label="Meu progresso"]')).toBeAttached();
    const reached: string[] = [];
    for (let press = 0; press < 200; press++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return undefined;
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        return { name, shown: el.checkVisibility() && el.getBoundingClientRect().width > 0 };
      });
      // The demo button had the focus and is gone: from where it was, the first Tab may leave the
      // page, and the next comes in at its top. Past the start, leaving the page ends the round.
      if (focused === undefined) {
        if (reached.length === 0) continue;
        break;
      }
      if (reached.includes(focused.name) && focused.name === reached[0]) break;
      reached.push(focused.name);
      expect(focused.shown, `"${focused.name}" has the focus but is not shown`).toBe(true);
    }
    expect(reached, reached.join(', ')).toContain('Configuracoes');
    expect(reached, reached.join(', ')).not.toContain('Meu progresso');

    await page.getByRole('button', { name: 'Configuracoes' }).click();
    const slider = page.getByRole('slider', { name: 'Tamanho da fonte' });
    await slider.focus();
    await expect(slider).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await shown(slider.and(page.locator('[aria-valuetext="110%"]')));
    await page.keyboard.press('Home');
    await shown(slider.and(page.locator('[aria-valuetext="80%"]')));

    const theme = page.getByRole('button', { name: /^Tema: / });
    await theme.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('radiogroup', { name: 'Tema' });
    await shown(menu);
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.textContent ?? document.activeElement?.tagName);
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedName).toBe('Claro');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedName).toBe('Escuro');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedName).toBe('Claro');
    await page.keyboard.press('Escape');
    await gone(menu);
    await expect.poll(() => theme.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  });
});
