// Type-aware lint for the app, the device service, the stand-in backend and the tests.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// The app's layers, from the top: the frame (main), the screens (pages, tabs), the services
// (order life, printing, sync, display, push, reports), then the base (core, the dialogs,
// small screen elements, utils, platform). A folder imports only from its own layer or below.
const SCREENS = ['pages', 'tabs'];
const SERVICES = ['pos', 'printing', 'sync', 'cfd', 'push_notifications', 'reports'];
const BASE = ['core', 'd', 'ui', 'utils', 'platform'];
const NO_REACT = ['core', 'sync', 'pos', 'printing', 'platform'];

function above(folder) {
  if (SCREENS.includes(folder)) return ['main'];
  if (SERVICES.includes(folder)) return ['main', ...SCREENS];
  return ['main', ...SCREENS, ...SERVICES];
}

function layerRule(folder) {
  const up = above(folder);
  const patterns = [
    {
      regex: `^\\.{1,2}/(?:\\.\\./)*(?:${up.join('|')})/`,
      message: `src/${folder} sits below ${up.join(', ')}: hand it what it needs instead.`,
    },
  ];
  if (NO_REACT.includes(folder)) {
    patterns.push({
      regex: '^(?:react|react-dom|@mui|@emotion)(?:/|$)',
      message: `src/${folder} stays free of React; the screens draw.`,
    });
  }
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    // A test may wire the layers together on purpose.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...[...SCREENS, ...SERVICES, ...BASE].map(layerRule),
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
