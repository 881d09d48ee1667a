const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const ROOT = path.dirname(require.resolve('./package.json'));

// The layers of src/ and what each may import: see CONTRIBUTING.md.
const FEATURES = fs
  .readdirSync(path.join(ROOT, 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// The navigation files that compose screens from the features; the rest of the layer is what
// features build on (routes, linking, theme, shared bars) and imports no feature.
const NAVIGATION_COMPOSERS = ['app-stack.tsx', 'home-tabs.tsx'];
const NAVIGATION_BASE = fs
  .readdirSync(path.join(ROOT, 'src', 'navigation'))
  .filter((file) => !NAVIGATION_COMPOSERS.includes(file))
  .map((file) => `./src/navigation/${file}`);

const layerZones = [
  // A feature never imports another feature.
  ...FEATURES.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message:
      'A feature never imports another feature: share it through src/ui, src/content or src/navigation.',
  })),
  ...NAVIGATION_BASE.map((file) => ({
    target: file,
    from: './src/features',
    message: `Only ${NAVIGATION_COMPOSERS.join(' and ')} compose features into the navigation.`,
  })),
  {
    target: './src/ui',
    from: ['./src/features', './src/navigation', './src/content'],
    message: 'src/ui imports no feature, no navigation and no content.',
  },
  {
    target: './src/platform',
    from: ['./src/features', './src/navigation', './src/content', './src/ui'],
    message: 'src/platform imports no feature, no navigation, no content and no UI.',
  },
  {
    target: './src/content',
    from: ['./src/features', './src/navigation', './src/ui'],
    message: 'src/content imports no feature, no navigation and no UI.',
  },
  {
    target: './src/config',
    from: ['./src/features', './src/navigation', './src/ui', './src/content'],
    message: 'src/config imports only the platform layer.',
  },
  {
    target: './scripts',
    from: ['./src/features', './src/navigation', './src/ui'],
    message: 'The tools read the app through src/content and src/config, never its screens.',
  },
];

const FIREBASE = ['firebase', 'firebase/*', '@firebase/*'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'android/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'e2e/fixtures/hosting-export/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'test/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**', 'scripts/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
    // Cycles are looked for in our own code only: following imports into packages is slow.
    settings: { 'import/ignore': ['node_modules'] },
  },
  {
    files: ['src/**'],
    ignores: ['src/content/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: FIREBASE,
              message: 'Only src/content talks to Firebase: go through the content source.',
            },
          ],
        },
      ],
    },
  },
]);
