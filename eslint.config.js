import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

// Imports point one way: platform and catalogue at the bottom, the engine over the catalogue, shared (storage
// keys, the population record, build settings, sheet primitives) over those, records and reference beside each
// other over shared, the app on top. Above the engine only its public surfaces are imported: `engine/index.ts`,
// `engine/run.ts` where the analysis itself runs (the worker, the tests of the run), and the two the page loads on
// first use: `engine/constitution.ts` (the birth-date reckoning) and `engine/signs.ts` (the sign synthesis).
const noReact = { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: '纯逻辑层不得依赖界面框架。' };
const layer = (folders, message) => ({ group: folders.map((folder) => `**/${folder}/**`), message });
const engineSurface = { regex: '(^|/)engine/(?!run$|constitution$|signs$)', message: '请从 engine 的公开入口（src/engine/index.ts、src/engine/run.ts、src/engine/constitution.ts 或 src/engine/signs.ts）导入。' };

const layerImports = {
  catalogue: [noReact, layer(['engine', 'app', 'records', 'reference', 'platform', 'shared'], 'catalogue 不依赖上层。')],
  engine: [noReact, layer(['app', 'records', 'reference', 'platform', 'shared'], '纯逻辑层只依赖 engine 与 catalogue。')],
  platform: [noReact, layer(['engine', 'catalogue', 'app', 'records', 'reference', 'shared'], 'platform 只包装设备接口。')],
  shared: [engineSurface, layer(['app', 'records', 'reference'], 'shared 不依赖上层。')],
  records: [engineSurface, layer(['app', 'reference'], 'records 不依赖 app 与 reference。')],
  reference: [engineSurface, layer(['app', 'records'], 'reference 不依赖 app 与 records。')],
  app: [engineSurface],
};

const layerRules = Object.entries(layerImports).map(([folder, patterns]) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
}));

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
  ...layerRules,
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
