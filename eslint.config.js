/*
 * Sets the lint rules for the whole project: the recommended sets for JavaScript, TypeScript and
 * Vue first, then the project's own entries. Where two entries that match a file set the same
 * rule, the later one wins, so the entries switching Vue's layout rules off must stay after the
 * Vue set. The syntax bans for `src` components keep page size down and each message names the
 * replacement.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'pages/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // Once one screen uses one of these, its Vue runtime sits in the core that every page loads.
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        { selector: "VAttribute[directive=true][key.name.name='show']", message: 'Hide with an inline display style: v-show puts its directive into every page.' },
        {
          selector: "VDirectiveKey[name.name='on'] > VIdentifier.modifiers:not([name=/^(passive|once|capture)$/])",
          message: 'Call $event.preventDefault() or stopPropagation() in the listener: modifiers put their table into every page.',
        },
        {
          selector: "VElement[name='select'] > VStartTag > VAttribute[directive=true][key.name.name='model']",
          message: 'Bind :value with @change: v-model on a select puts its directive into every page.',
        },
        {
          selector: "VStartTag:has(VAttribute[directive=false][key.name='type'][value.value=/^(checkbox|radio)$/]) > VAttribute[directive=true][key.name.name='model']",
          message: 'Bind :checked with @change: v-model on a checkbox or radio puts its directive into every page.',
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='defineModel']", message: 'Use modelRef (@/util/model): defineModel puts its runtime into every page.' },
        { selector: "ImportSpecifier[imported.name='defineAsyncComponent']", message: 'Load the piece with onFirstUse (@/util/lazy): defineAsyncComponent puts its runtime into every page.' },
      ],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Server texts are shown as text; the one sanitised exception disables this on its line.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
);
