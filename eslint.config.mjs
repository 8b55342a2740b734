// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * ESLint's flat configuration, read as a list in which a later matching entry adds to or overrides
 * the earlier ones. This object holds the options of no-restricted-imports for the core, model and
 * service folders, and is handed to the entry below that names them. Its first group blocks the
 * framework packages, its second blocks imports of platform/ and screens/ by path.
 */
const frameworkImports = {
  patterns: [
    {
      group: [
        '@angular/*',
        '@ionic/*',
        '@capacitor/*',
        '@aparajita/*',
        '@ngx-translate/*',
        'ionicons',
        'ionicons/*',
      ],
      message:
        'core/, model/ and service/ stay framework-free; reach the device through platform/ interfaces.',
    },
    {
      group: ['**/platform/*', '**/screens/*'],
      message: 'Dependencies point screens → service → model → core.',
    },
  ],
};

/**
 * An entry with nothing but ignores applies to the whole run, while ignores next to files only
 * narrows its own entry, so progress-bar.component.ts is still linted by the general TypeScript
 * rules. processInlineTemplates hands a component's inline template on as HTML, which the html
 * entry then checks.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.angular/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      'bench/out/',
      'server/data/',
      'server/outbox/',
      // Made from the service's OpenAPI document.
      'console/src/app/api/schema.d.ts',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Domain names keep the service's snake case (sync_my_checklists, has_prefix_suffix).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/no-output-native': 'off',
    },
  },
  {
    files: ['src/app/core/**/*.ts', 'src/app/model/**/*.ts', 'src/app/service/**/*.ts'],
    ignores: ['src/app/service/progress-bar.component.ts'],
    rules: { 'no-restricted-imports': ['error', frameworkImports] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
