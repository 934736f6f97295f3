import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The layers every screen builds on. Pages import them; they import no page.
const LAYERS = [
  'api',
  'common',
  'controller',
  'services',
  'router',
  'utils',
  'theme',
  'plugins',
  'startup',
  'app',
];

// The server records shared by every area: open to layers and pages alike.
const SHARED_MODELS = ['home/home/model', 'login/model', 'home/track/model'];

// Folders that are parts of the screen above them, not screens of their own.
const PARTS = new Set(['controller', 'model', 'view', 'widget', 'widgets', 'command']);

// The four tab pages that the tab shell builds (as the route table builds the others).
const TAB_PAGES = [
  'location/view/location_page',
  'home/home/view/home_page',
  'msg/view/msg_page',
  'my/view/my_page',
];

const PAGES_DIR = join(import.meta.dirname, 'src/pages');

/**
 * The screen folders under src/pages, relative to it: a folder that holds files or part folders of
 * its own is a screen, with everything under it (an area's screens that share its widgets and
 * flows); a folder that holds neither only groups screens.
 */
function screens(dir = '') {
  const entries = readdirSync(join(PAGES_DIR, dir), { withFileTypes: true });
  const folders = entries.filter((e) => e.isDirectory()).map((e) => e.name);
  if (entries.some((e) => e.isFile()) || folders.some((name) => PARTS.has(name))) return [dir];
  return folders.flatMap((name) => screens(dir ? `${dir}/${name}` : name));
}

const pageZones = screens().map((dir) => ({
  target: `src/pages/${dir}`,
  from: 'src/pages',
  except: [
    `./${dir}`,
    ...SHARED_MODELS.map((m) => `./${m}`),
    ...(dir === 'main' ? TAB_PAGES.map((p) => `./${p}.tsx`) : []),
  ],
  message: 'A screen imports the layers and the shared models, never another screen.',
}));

const importZones = [
  ...pageZones,
  {
    // The route table builds the screens: it alone of the layers imports them.
    target: [
      ...LAYERS.filter((l) => l !== 'router').map((l) => `src/${l}`),
      'src/router/!(router_manager).*',
      'src/router/*/**',
    ],
    from: 'src/pages',
    except: SHARED_MODELS.map((m) => `./${m}`),
    message: 'Layers import no page (the route table alone builds the screens).',
  },
  {
    target: [...LAYERS.map((l) => `src/${l}`), 'src/pages'],
    from: 'src/host',
    message: 'The app reaches the host only through its facades.',
  },
  {
    target: 'src/main.tsx',
    from: 'src/host',
    except: ['./web/install_web_host.ts'],
    message: 'Start-up installs the web host; nothing else of the host is imported.',
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Imported files are read too (to follow cycles): TypeScript ones with its parser.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      // The route table loads its screens on first use and they push routes by name: a cycle
      // through a lazy import() runs no module before its imports are done.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Tests may reach what they test and install the web host; the app's own files keep the layers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_support.ts', 'src/test/**', 'src/host/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: importZones }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'stand-in/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
