/*
 * Lints short code strings under made-up file paths and compares the ids of the rules that report
 * with an expected list. The path decides which parts of the configuration apply, so the same text
 * can fail as feature code and pass as theme code. Refused forms sit beside allowed ones, which
 * pins both edges of a rule. The cases cover colour literals first, then imports between features,
 * core, the app, the backend and the shared package. They share one ESLint instance, whose working
 * folder comes from the module's own URL, so the folder the tests are started from does not
 * matter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ESLint } from 'eslint';

// The project's own lint configuration, run on code that is never written to disk.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Gives one entry per message, warnings included and repeats kept, so a comparison with a
 * one-element list also proves that nothing else reported. A snippet that does not parse yields a
 * null id, which fails the comparison instead of passing as no report.
 */
async function rulesBroken(code, filePath) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId);
}

/**
 * The folder matters twice: it makes a snippet count as feature code, and relative imports resolve
 * from it, so `../../literacy` means `src/features/literacy`.
 */
const FEATURE_FILE = 'src/features/communication/board/LintProbe.tsx';

for (const [form, code] of [
  ['a hex string', "export const fill = '#FFFFFF';\n"],
  ['a short hex string', "export const fill = '#fff';\n"],
  ['a hex string with alpha', "export const fill = '#00000080';\n"],
  ['an rgba string', "export const fill = 'rgba(0, 0, 0, 0.32)';\n"],
  ['an rgb string', "export const fill = 'rgb(0, 0, 0)';\n"],
  ['an hsl string', "export const fill = 'hsl(0, 0%, 50%)';\n"],
  ['a colour inside CSS text', "export const shadow = '0px 2px 4px rgba(0, 0, 0, 0.12)';\n"],
  ['a template', 'export const tint = (a: number) => `rgba(0, 0, 0, ${a})`;\n'],
  ['a colour name', "export const fill = 'white';\n"],
  ['an ARGB number', 'export const fill = 0xff4caf50;\n'],
  [
    'a JSX colour prop',
    "import { View } from 'react-native';\nexport const Dot = () => <View style={{ backgroundColor: 'black' }} />;\n",
  ],
]) {
  test(`a colour literal in feature code fails lint: ${form}`, async () => {
    assert.deepEqual(await rulesBroken(code, FEATURE_FILE), ['tomilu/colour-literal']);
  });
}

test('feature code may still say transparent, and texts that are no colour', async () => {
  // Near misses of the refused forms: `0xff` is a hex number like `0xff4caf50` above, but has two
  // digits instead of eight.
  const code =
    "export const fill = 'transparent';\nexport const id = 'cell-12';\nexport const mask = 0xff;\n";
  assert.deepEqual(await rulesBroken(code, FEATURE_FILE), []);
});

test('colours may be written in the theme and in feature tests', async () => {
  const code = "export const fill = '#FFFFFF';\nexport const argb = 0xffffffff;\n";
  assert.deepEqual(await rulesBroken(code, 'src/core/theme/LintProbe.ts'), []);
  // Same folder as FEATURE_FILE, so the `.test.tsx` ending alone earns the exemption.
  assert.deepEqual(
    await rulesBroken(code, 'src/features/communication/board/LintProbe.test.tsx'),
    [],
  );
});

// Both spellings lead to one module. The rule judges the resolved path and ignores imports it
// cannot resolve, so renaming `literacyStages` means updating these rows.
for (const [how, from] of [
  ['by alias', '@/features/literacy/models/literacyStages'],
  ['by relative path', '../../literacy/models/literacyStages'],
]) {
  test(`a feature importing another feature fails lint (${how})`, async () => {
    // Exporting the import keeps it in use, so no unused-variable report can join the expected
    // one.
    const code = `import { stageInfo } from '${from}';\nexport const probe = stageInfo;\n`;
    assert.deepEqual(await rulesBroken(code, FEATURE_FILE), ['import-x/no-restricted-paths']);
  });
}

test('a feature may import its own folder and core', async () => {
  const code =
    "import { SPEAK_COLOR } from './MessageBar';\nimport { AppPalette } from '@/core/theme/AppPalette';\nexport const probe = [SPEAK_COLOR, AppPalette];\n";
  assert.deepEqual(await rulesBroken(code, FEATURE_FILE), []);
});

test('a shared view piece in core importing a feature fails lint', async () => {
  const code =
    "import { stageInfo } from '@/features/literacy/models/literacyStages';\nexport const probe = stageInfo;\n";
  assert.deepEqual(await rulesBroken(code, 'src/core/ui/LintProbe.tsx'), [
    'import-x/no-restricted-paths',
  ]);
});

// Each row brings its own importing file, since the direction of the import is what is tested.
// Relative depth must fit that file: four steps up from `packages/shared/src/wire` reach the
// project root.
for (const [how, file, from] of [
  [
    'the backend importing the app by relative path',
    'server/routes/LintProbe.ts',
    '../../src/core/utils/clock',
  ],
  ['the backend importing the app by alias', 'server/routes/LintProbe.ts', '@/core/utils/clock'],
  ['a backend test importing the app', 'server/LintProbe.test.ts', '@/core/models/BoardModel'],
  [
    'the app importing the backend by relative path',
    'src/core/services/LintProbe.ts',
    '../../../server/buildServer',
  ],
  [
    'the app importing the backend by name',
    'src/core/services/LintProbe.ts',
    '@tomilu/server/buildServer',
  ],
  [
    'the shared package importing the app',
    'packages/shared/src/wire/LintProbe.ts',
    '@/core/models/BoardModel',
  ],
  [
    'the shared package importing the backend',
    'packages/shared/src/wire/LintProbe.ts',
    '../../../../server/buildServer',
  ],
]) {
  test(`an import across the app and the backend fails lint: ${how}`, async () => {
    const code = `import { probe } from '${from}';\nexport const used = probe;\n`;
    // Membership is enough here, because another rule may object to the same import as well.
    assert.ok((await rulesBroken(code, file)).includes('import-x/no-restricted-paths'));
  });
}

for (const [side, file, from] of [
  ['the app', 'src/core/services/LintProbe.ts', '../../../packages/shared/src/wire/boardWire'],
  ['the backend', 'server/routes/LintProbe.ts', '../../packages/shared/src/wire/boardWire'],
]) {
  test(`${side} importing the shared package by relative path fails lint`, async () => {
    const code = `import { boardWire } from '${from}';\nexport const used = boardWire;\n`;
    // The exact list shows that the spelling alone is refused: the path rule stays silent about
    // the shared package.
    assert.deepEqual(await rulesBroken(code, file), ['no-restricted-imports']);
  });
}

test('an app test reaching the backend test harness by relative path fails lint', async () => {
  const code =
    "import { startTestServer } from '../../../server/test/testServer';\nexport const used = startTestServer;\n";
  assert.deepEqual(await rulesBroken(code, 'src/core/services/LintProbe.test.ts'), [
    'no-restricted-imports',
  ]);
});

test('both sides may import the shared package by name; app tests the backend test harness', async () => {
  const code =
    "import { boardWire } from '@tomilu/shared/wire/boardWire';\nexport const used = boardWire;\n";
  assert.deepEqual(await rulesBroken(code, 'src/core/services/LintProbe.ts'), []);
  assert.deepEqual(await rulesBroken(code, 'server/routes/LintProbe.ts'), []);
  // The harness is tried from a test file alone; ordinary app code importing the backend by name
  // is among the failing rows above.
  const harness =
    "import { startTestServer } from '@tomilu/server/test/testServer';\nexport const used = startTestServer;\n";
  assert.deepEqual(await rulesBroken(harness, 'src/core/services/LintProbe.test.ts'), []);
});
