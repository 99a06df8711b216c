import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/*
 * The app's layers; imports run only downwards:
 *
 *   main.tsx, presentation/   root (app, app-blocs, member-home), screens/<feature>/,
 *                             shared rooms widgets/<topic>/ and shared/
 *   services/                 navigator, forced sign-out
 *   blocs/<feature>/          logic components; shared room blocs/shared/
 *   repositories/<feature>/   server calls; shared room repositories/shared/
 *   utils/ database/ models/ platform/ config.ts
 *
 * Within screens/, blocs/ and repositories/ a feature never imports another
 * feature; what two features need lives in a shared room, which imports no
 * feature. Tests keep the rules of the code beside them, except that a shared
 * room's tests may show it inside a feature's screen.
 */
const layers = [
  ['src/main.tsx', 'src/presentation'],
  ['src/services'],
  ['src/blocs'],
  ['src/repositories'],
  ['src/utils', 'src/database', 'src/models', 'src/platform', 'src/config.ts'],
];

const layerZones = layers.slice(1).flatMap((lower, index) => {
  const above = layers.slice(0, index + 1).flat();
  return lower.map((target) => ({
    target,
    from: above,
    message: `${target} sits below ${above.join(', ')}: imports run downwards only.`,
  }));
});

const sharedRooms = {
  'src/presentation/screens': [],
  'src/blocs': ['shared'],
  'src/repositories': ['shared'],
};

const featureZones = Object.entries(sharedRooms).flatMap(([layer, shared]) => {
  const features = readdirSync(layer).filter((name) => !shared.includes(name));
  return features.map((feature) => ({
    target: `${layer}/${feature}`,
    from: layer,
    except: [`./${feature}`, ...shared.map((room) => `./${room}`)],
    message: `${feature} imports no other feature; move what both need to a shared room.`,
  }));
});

const sharedRoomZones = [
  ...['src/presentation/widgets', 'src/presentation/shared'].map((target) => ({
    target,
    from: 'src/presentation/screens',
    message: 'A shared room imports no feature.',
  })),
  ...Object.entries(sharedRooms).flatMap(([layer, shared]) =>
    shared.map((room) => ({
      target: `${layer}/${room}`,
      from: layer,
      except: [`./${room}`],
      message: 'A shared room imports no feature.',
    })),
  ),
];

/*
 * The front desk (src/desk/) is an app of its own, with the same layers:
 *   main.tsx, presentation/ → blocs/ → repositories/ → the shared lower rooms
 * It shares only utils/, platform/, models/ and config.ts with the members' app, and the members'
 * app imports nothing of it.
 */
const deskLayers = [
  ['src/desk/main.tsx', 'src/desk/presentation'],
  ['src/desk/blocs'],
  ['src/desk/repositories'],
  ['src/desk/models'],
];
const deskZones = [
  ...deskLayers.slice(1).flatMap((lower, index) => {
    const above = deskLayers.slice(0, index + 1).flat();
    return lower.map((target) => ({
      target,
      from: above,
      message: `${target} sits below ${above.join(', ')}: imports run downwards only.`,
    }));
  }),
  {
    target: 'src/desk',
    from: [
      'src/main.tsx',
      'src/presentation/screens',
      'src/presentation/widgets',
      'src/services',
      'src/blocs',
      'src/repositories',
    ],
    message: "The desk shares only the lower rooms with the members' app.",
  },
  {
    target: [
      'src/main.tsx',
      'src/presentation',
      'src/services',
      'src/blocs',
      'src/repositories',
      'src/utils',
      'src/database',
      'src/models',
      'src/platform',
      'src/config.ts',
    ],
    from: 'src/desk',
    message: "The members' app imports nothing of the desk.",
  },
];

// The app and the server share code only through packages/ (the facility's rules).
const serverZone = {
  target: ['src', 'test'],
  from: 'server',
  message: 'The app imports nothing from server/: what both need lives in packages/.',
};

const importSettings = {
  'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
};

const climbing = {
  regex: '^(\\.\\./){2,}',
  message: 'Import from src/ through "@/" and from test/ through "@test/".',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-start',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      'android',
      'ios',
      '.tools',
      'test/browser-public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        { zones: [serverZone, ...layerZones, ...featureZones, ...sharedRoomZones, ...deskZones] },
      ],
      'no-restricted-imports': ['error', { patterns: [climbing] }],
    },
  },
  {
    files: ['packages/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'packages',
              from: ['src', 'test', 'server'],
              message: 'A package stands on its own: it imports neither the app nor the server.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/presentation/{widgets,shared}/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [serverZone, ...layerZones, ...featureZones] },
      ],
    },
  },
  {
    files: ['src/presentation/**/*.{ts,tsx}', 'src/desk/presentation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            climbing,
            {
              group: ['ky', 'idb', '**/repositories/**', '**/utils/http-service'],
              message: 'Screens reach the server through logic components.',
            },
          ],
        },
      ],
    },
  },
  {
    // Node unit tests draw no React; their use* helpers set up test hooks, not React hooks.
    files: ['**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
