import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import a11y from 'eslint-plugin-react-native-a11y';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Every feature folder, plus the ones the app is known to grow, so a new feature is fenced in from
// its first file.
const features = [
  ...new Set([
    ...readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name),
    'auth',
    'communication',
    'literacy',
    'onboarding',
    'profile',
    'settings',
  ]),
].sort();

// Layers point one way: app → features → core. The app and the backend share code only through the
// @tomilu/shared package (packages/shared), which depends on neither.
const layerZones = [
  {
    target: './src/core',
    from: ['./src/features', './src/app'],
    message: 'core is shared by every feature: it must not depend on a feature or on the app.',
  },
  {
    target: './src/features',
    from: './src/app',
    message: 'features are wired together by the app, never the other way round.',
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message: 'a feature imports core and its own folder only; move what both need into core.',
  })),
  {
    target: './server',
    from: './src',
    message: 'the backend does not import the app: move what both need into @tomilu/shared.',
  },
  {
    target: './src',
    from: './server',
    message: 'the app does not import the backend: move what both need into @tomilu/shared.',
  },
  {
    target: './packages/shared',
    from: ['./src', './server'],
    message: '@tomilu/shared is below the app and the backend: it imports neither.',
  },
];

// The package index pulls in every icon set, and every set ships its font. The shared package's
// files are reached by its name, so that its exports map stays the one way in.
const restrictedImports = (patterns) => ({
  paths: [
    {
      name: '@expo/vector-icons',
      message:
        "Import the set alone: `import MaterialIcons from '@expo/vector-icons/MaterialIcons'`.",
    },
  ],
  patterns: [
    {
      regex: '^\\.{1,2}/(?:.*/)?packages/shared(?:/|$)',
      message: "Import the shared package by its name: '@tomilu/shared/...'.",
    },
    ...patterns,
  ],
});

// App tests that run against the real backend start it through its test harness, reached by the
// backend package's name; nothing else of the backend is theirs to import.
const appTestZones = layerZones.map((zone) =>
  zone.target === './src' && zone.from === './server' ? { ...zone, except: ['./test'] } : zone,
);

// A private member keeps a leading underscore only as the backing field of a public accessor of
// the same name (`private _isLoading` behind `get isLoading()`); everywhere else TypeScript's
// `private` (or not exporting) says it.
const backingFieldRule = {
  meta: {
    type: 'suggestion',
    messages: {
      noAccessor:
        '`{{name}}` starts with an underscore but backs no accessor `{{bare}}`: drop the underscore.',
    },
    schema: [],
  },
  create(context) {
    return {
      ClassBody(body) {
        const accessors = new Set(
          body.body
            .filter((member) => member.type === 'MethodDefinition' && member.kind !== 'method')
            .filter((member) => member.key.type === 'Identifier')
            .map((member) => member.key.name),
        );
        for (const member of body.body) {
          if (member.type !== 'PropertyDefinition' || member.key.type !== 'Identifier') continue;
          const name = member.key.name;
          if (!name.startsWith('_')) continue;
          const bare = name.replace(/^_+/, '');
          if (!accessors.has(bare)) {
            context.report({ node: member.key, messageId: 'noAccessor', data: { name, bare } });
          }
        }
      },
    };
  },
};

// Feature code takes its colours from the theme: a colour written into a feature file is one the
// themes cannot see. Strings are checked for hex, rgb(a) and hsl(a) forms anywhere in them (CSS
// text too) and for a bare colour name; numbers for an ARGB literal (0xAARRGGBB). `transparent`
// is no colour a theme could choose, so it stays allowed.
const COLOUR_IN_TEXT = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(/i;
const COLOUR_NAME =
  /^(?:white|black|red|green|blue|yellow|orange|purple|pink|violet|magenta|fuchsia|cyan|aqua|teal|navy|maroon|olive|lime|silver|gr[ae]y|brown|gold|indigo)$/i;
const ARGB_LITERAL = /^0x[0-9a-f]{8}$/i;

const colourLiteralRule = {
  meta: {
    type: 'problem',
    messages: {
      colour:
        'Colour `{{text}}` in feature code: name it in the theme (src/core/theme) and take it from there.',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'colour', data: { text: text.slice(0, 40) } });
    return {
      Literal(node) {
        if (typeof node.value === 'string') {
          if (COLOUR_IN_TEXT.test(node.value) || COLOUR_NAME.test(node.value.trim())) {
            report(node, node.value);
          }
        } else if (typeof node.value === 'number' && ARGB_LITERAL.test(node.raw)) {
          report(node, node.raw);
        }
      },
      TemplateElement(node) {
        const text = node.value.cooked ?? node.value.raw;
        if (COLOUR_IN_TEXT.test(text)) report(node, text);
      },
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      '.data/**',
      '.tmp/**',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: {
      tomilu: { rules: { 'backing-field': backingFieldRule, 'colour-literal': colourLiteralRule } },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        // Wire keys and foreign option names are not ours to choose.
        { selector: 'objectLiteralProperty', format: null },
        { selector: 'typeProperty', format: null },
        { selector: 'import', format: null },
        {
          selector: 'classProperty',
          modifiers: ['private'],
          format: null,
          leadingUnderscore: 'allow',
        },
      ],
      'tomilu/backing-field': 'error',
      'no-restricted-imports': ['error', restrictedImports([])],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // Which files the cycle check may open and parse (TypeScript as well as plain JS).
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: './tsconfig.json', alwaysTryTypes: true }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports([
          {
            regex: '^\\.{1,2}/(?:.*/)?server(?:/|$)',
            message:
              "The backend's test harness is reached by its name: '@tomilu/server/test/...'.",
          },
        ]),
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: appTestZones }] },
  },
  {
    // Tests may state the colours they expect.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'tomilu/colour-literal': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
    rules: {
      ...reactHooks.configs.flat['recommended-latest'].rules,
      // A missing dependency is a stale-closure bug, not a style point.
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.android.rules,
      // Labels here say what a control does ("Falar mensagem", the word on a cell); a hint on every
      // labelled element would make screen readers repeat filler after each one.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['e2e/**', 'scripts/**', 'server/**', 'jest/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // jest.mock factories are hoisted above imports, so they must require.
    files: ['jest/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
