import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import noImportCycles from './eslint-rules/no-import-cycles.mjs';

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/.angular/**',
      '**/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
    },
  },
  {
    // No import circles: a module never reaches itself through the modules it imports, type-only imports included.
    files: ['**/*.{ts,js,mjs}'],
    plugins: { local: { rules: { 'no-import-cycles': noImportCycles } } },
    rules: { 'local/no-import-cycles': 'error' },
  },
  {
    // Value-import circles, as the import plugin reads them (its resolver follows package exports too).
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // The app's layers: screens → bus → services → platform. Folders of app/src/app other than these are screens.
    files: ['app/src/app/**/*.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: './app/src/app/platform',
              from: './app/src/app',
              except: ['./platform', './topics'],
              message: 'platform/ imports only platform/ and the topic declarations.',
            },
            {
              target: './app/src/app/topics',
              from: './app/src/app',
              except: ['./topics', './platform'],
              message: 'Topic declarations import no screen, no shared piece and no service.',
            },
            {
              target: './app/src/app/shared',
              from: './app/src/app',
              except: ['./shared', './services', './platform', './topics', './startup'],
              message: 'shared/ imports no screen.',
            },
            {
              target: './app/src/app/services',
              from: './app/src/app',
              except: ['./services', './platform', './topics', './shared', './startup'],
              message: 'services/ import no screen.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app runs only the store's declared queries (BackendDocuments.query), whose indexes the server keeps.
    files: ['app/src/app/**/*.ts'],
    ignores: ['app/src/app/platform/documents/**', 'app/src/**/*.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression > MemberExpression.callee[property.name=/^(where|orderBy)$/]',
          message:
            'Run a query declared in STORE_QUERIES (@velmora/records) through documents.query(name, path, …values).',
        },
      ],
    },
  },
  {
    // The journeys look up elements only through live() (e2e/support/live.ts marks the page's own lookups).
    files: ['e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-deprecated': 'error' },
  },
  {
    // A journey's test closes the browser contexts it opens: the journeys take it from e2e/support/journey.ts.
    files: ['e2e/tests/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import from '../support/journey.js': its test closes the browser contexts a journey opens.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
