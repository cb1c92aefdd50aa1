import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

// The pure layers (engine, catalogue) never reach the screens, the stores or the platform.
const pureLayerImports = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: '纯逻辑层不得依赖界面框架。' },
    { group: ['**/app/**', '**/records/**', '**/reference/**', '**/platform/**'], message: '纯逻辑层只依赖 engine 与 catalogue。' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.work/**', 'public/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/engine/**/*.ts', 'src/catalogue/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', pureLayerImports] },
  },
  {
    // Storage is reached only through the platform adapters, so every failure becomes a value.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: '请通过 src/platform 的键值存储访问本机存储。' },
        { name: 'sessionStorage', message: '请通过 src/platform 的键值存储访问本机存储。' },
        { name: 'indexedDB', message: '请通过 src/platform 的数据库适配层访问本机数据库。' },
      ],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'localStorage', message: '请通过 src/platform 的键值存储访问本机存储。' },
        { object: 'window', property: 'indexedDB', message: '请通过 src/platform 的数据库适配层访问本机数据库。' },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs,ts}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
