const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const checkFile = require('eslint-plugin-check-file');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const ROOT = path.dirname(require.resolve('./package.json'));

// The layers of src/ and what each may import: see CONTRIBUTING.md.
const FEATURES = fs
  .readdirSync(path.join(ROOT, 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// The navigation files that compose screens from the features; the rest of the layer is what
// features build on (routes, linking, theme, shared bars) and imports no feature.
const NAVIGATION_COMPOSERS = ['app-stack.tsx', 'home-tabs.tsx'];
const FEATURE_FILES = fs
  .readdirSync(path.join(ROOT, 'src', 'features'), { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => `./${path.relative(ROOT, path.join(entry.parentPath, entry.name))}`);
// The one feature file that mounts the composers: the application root.
const ROOT_COMPONENT = 'src/features/startup/my-app.tsx';
// What navigation may read of content: the types and the catalogue table.
const NAVIGATION_CONTENT = ['./types.ts', './catalogue.ts'];
const NAVIGATION_CONTENT_NAMES = NAVIGATION_CONTENT.map((file) => `src/content/${file.slice(2)}`);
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
  // A feature builds on navigation's base, never on its composers; the root alone mounts the stack.
  ...FEATURE_FILES.filter((file) => file !== `./${ROOT_COMPONENT}`).map((file) => ({
    target: file,
    from: NAVIGATION_COMPOSERS.map((composer) => `./src/navigation/${composer}`),
    message: `A feature never imports ${NAVIGATION_COMPOSERS.join(' or ')}: only the root (${ROOT_COMPONENT}) mounts them.`,
  })),
  ...NAVIGATION_BASE.map((file) => ({
    target: file,
    from: './src/features',
    message: `Only ${NAVIGATION_COMPOSERS.join(' and ')} compose features into the navigation.`,
  })),
  ...NAVIGATION_BASE.map((file) => ({
    target: file,
    from: './src/content',
    except: NAVIGATION_CONTENT,
    message: `Navigation reads content only through ${NAVIGATION_CONTENT_NAMES.join(' and ')}: lists are loaded by the screens.`,
  })),
  {
    target: './src/navigation',
    from: ['./src/platform', './src/config'],
    message:
      'Navigation imports no platform service and no configuration: screens and the root do.',
  },
  {
    target: './src/ui',
    from: ['./src/features', './src/navigation', './src/content'],
    message: 'src/ui imports no feature, no navigation and no content.',
  },
  {
    target: './src/platform',
    from: ['./src/features', './src/navigation', './src/content', './src/ui', './src/config'],
    message: 'src/platform imports nothing of ours: it is the layer every other one builds on.',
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
    from: ['./src/features', './src/navigation', './src/ui', './src/platform'],
    message:
      'The tools read the app through src/content and src/config, never its screens or its platform services.',
  },
];

const FIREBASE = ['firebase', 'firebase/*', '@firebase/*'];

// A kebab-case name (eslint-plugin-check-file's KEBAB_CASE), and the middle parts a file name may
// have: a test, a platform (Metro's platform extensions), a tool's config or a TypeScript
// declaration (`.d.ts`).
const KEBAB_CASE = '+([a-z])*([a-z0-9])*(-+([a-z0-9]))';
const MIDDLE_PARTS = ['test', 'web', 'android', 'ios', 'native', 'config', 'd'];

// Screens take the stack through useAppNavigation(), typed by the route table.
const APP_NAVIGATION = {
  name: '@react-navigation/native',
  importNames: ['useNavigation'],
  message:
    'Use useAppNavigation() (src/navigation/use-app-navigation.ts): the stack typed by the route table.',
};

// The first web script (the splash's first frame) reaches the application root only through the
// import() in app-root.ts; a static import puts every screen in front of the first frame.
const FIRST_SCRIPT_ROOT = {
  group: ['./my-app'],
  allowTypeImports: true,
  message:
    "The start-up files reach my-app only through app-root.ts's import() (import type is fine): a static import puts every screen in the first web script.",
};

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
    // Nothing logged in release builds: the app warns through devWarn, which logs in development
    // only.
    files: ['src/**'],
    ignores: ['src/platform/dev-log.ts'],
    rules: {
      'no-console': 'off',
      'no-restricted-properties': [
        'error',
        {
          object: 'console',
          message: 'Use devWarn (src/platform/dev-log.ts): nothing is logged in release builds.',
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'test/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // File and folder names are kebab-case (`year-menu-table.ts`); a middle part names a test, a
    // platform or a config (`link-lists.test.tsx`, `orientation.web.ts`, `jest.config.js`).
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    // The floor app is a bare Expo app, named as Expo names one.
    ignores: ['bench/floor-app/App.tsx'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*': `${KEBAB_CASE}?(.@(${MIDDLE_PARTS.join('|')}))` },
      ],
      'check-file/folder-naming-convention': ['error', { '**/': 'KEBAB_CASE' }],
    },
  },
  {
    // Imports in groups, a blank line between: Node's, the packages', ours; each group sorted.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/navigation/use-app-navigation.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [APP_NAVIGATION] }] },
  },
  {
    files: ['src/features/startup/**/*.{ts,tsx}'],
    ignores: ['src/features/startup/my-app.tsx', 'src/features/startup/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [APP_NAVIGATION], patterns: [FIRST_SCRIPT_ROOT] },
      ],
    },
  },
]);
