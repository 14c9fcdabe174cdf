import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ESLint } from 'eslint';

// The project's own lint configuration, run on code that is never written to disk.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function rulesBroken(code, filePath) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId);
}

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
  const code =
    "export const fill = 'transparent';\nexport const id = 'cell-12';\nexport const mask = 0xff;\n";
  assert.deepEqual(await rulesBroken(code, FEATURE_FILE), []);
});

test('colours may be written in the theme and in feature tests', async () => {
  const code = "export const fill = '#FFFFFF';\nexport const argb = 0xffffffff;\n";
  assert.deepEqual(await rulesBroken(code, 'src/core/theme/LintProbe.ts'), []);
  assert.deepEqual(
    await rulesBroken(code, 'src/features/communication/board/LintProbe.test.tsx'),
    [],
  );
});

for (const [how, from] of [
  ['by alias', '@/features/literacy/models/literacyStages'],
  ['by relative path', '../../literacy/models/literacyStages'],
]) {
  test(`a feature importing another feature fails lint (${how})`, async () => {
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
