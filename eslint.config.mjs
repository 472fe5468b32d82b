// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// Layer rules: which code may import what. For one file the last matching block's list wins, so each
// block below repeats the groups that still hold for its folder.
const capacitor = {
  // Capacitor itself, the maintained plugins and the app's own device plugin.
  regex: '^(@capacitor(-community|-firebase)?/|@aparajita/capacitor-|@capawesome-team/capacitor-|@capgo/|capacitor-|zelvo-device$)',
  message: 'Device plugins are used only in src/app/platform/: ask the facility class there.',
};
const firebase = {
  regex: '^@?firebase(/|$)',
  message: 'The Firebase SDK is used only in src/app/services/firebase/: ask its wrappers.',
};
// A relative import that reaches into one of these folders of src/app.
const folders = (names) => `^\\.{1,2}/(.*/)?(${names})(/|$)`;
const screenFolders = 'pages|common|layouts|templates|alarms|company-select-modal';
const screens = {
  regex: folders(screenFolders),
  message: 'Services never import screens: screens ask services, not the other way round.',
};
const screensFromShared = {
  regex: folders(screenFolders),
  message: 'Shared code imports no screen: it serves screens of several subsystems, so a screen it needs belongs to one of them.',
};
const pages = {
  regex: folders('pages'),
  message: 'Workflow steps import no page: the host page sets their inputs and takes their outputs; what both need goes to shared/ or services/.',
};
const services = {
  regex: folders('services'),
  message: 'The settings record is a leaf: it imports no service.',
};
// `import()` is held to the same rules; esquery's regex literals cannot hold a plain "/".
const dynamicImport = ({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\u002F')}/]`,
  message,
});
const onlyImports = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': ['error', ...patterns.map(dynamicImport)],
});

export default tseslint.config(
  { ignores: ['dist/', 'bench/bare-app/dist/', 'bench/bare-app/.angular/', 'android/', 'ios/', '.angular/', 'node_modules/', 'coverage/', 'playwright-report/', 'test-results/', 'src/environments/deployment.generated.ts'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['playwright.config.ts', 'capacitor.config.ts', 'plugins/zelvo-device/src/*.ts'] }, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase', prefix: 'app' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Work started without waiting is written `void x()` and handles its own failure.
      '@typescript-eslint/no-floating-promises': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  { files: ['src/**/*.ts'], rules: onlyImports(capacitor, firebase) },
  { files: ['src/app/services/**/*.ts'], rules: onlyImports(capacitor, firebase, screens) },
  { files: ['src/app/services/firebase/**/*.ts'], rules: onlyImports(capacitor, screens) },
  { files: ['src/app/platform/**/*.ts'], rules: onlyImports(firebase) },
  { files: ['src/app/shared/**/*.ts'], rules: onlyImports(capacitor, firebase, screensFromShared) },
  { files: ['src/app/templates/**/*.ts'], rules: onlyImports(capacitor, firebase, pages) },
  { files: ['src/environments/**/*.ts'], rules: onlyImports(capacitor, firebase, services) },
  {
    files: ['**/*.spec.ts', 'e2e/**/*.ts', 'local-backend/**/*.ts', 'bench/**/*.ts', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // A type test is a bare `@ts-expect-error` line: the line below it says what must not compile.
    files: ['**/*.spec.ts'],
    rules: { '@typescript-eslint/ban-ts-comment': ['error', { 'ts-expect-error': false }] },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
    extends: [eslint.configs.recommended],
  },
);
