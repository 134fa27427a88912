// @ts-check
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e*/', 'test-results/', 'playwright-report/', 'node_modules/', 'components.d.ts', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // `_name` marks a value that is taken apart on purpose and dropped
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    rules: {
      // Props and events keep the names the components' callers were written against (`AreaShow`,
      // `MethodType`, `@setAddress`, `imagesUploads`); renaming them would change every caller
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    // Tests read answers the way the services send them, untyped, and declare small stand-in
    // components beside the case that uses them; the app's own code keeps `any` out
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'server/test-support.ts', 'src/main/locationTestHooks.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/one-component-per-file': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  // formatting is Prettier's; every stylistic rule that would fight it is off
  prettier,
)
