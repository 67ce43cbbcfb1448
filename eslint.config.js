import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Plain files are skipped, and a new feature folder is covered without an edit here. Each ordered
 * pair of features gives one zone: three features make 3 × 2 = 6, plus the two fixed ones.
 */
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * The floors inside core/, lowest first; each stands only on the floors below it:
 * base and utils (the logger, the settings, ids, dates, JSON) import nothing else of core/;
 * platform (the device's ports) stands on them; state (holders, registry, scheduling) above it;
 * services on all of those; l10n, theme, router, navigation and providers above them; widgets on top.
 */
const coreFloors = [
  ['base', 'utils'],
  ['platform'],
  ['state'],
  ['services'],
  ['l10n', 'theme', 'router', 'navigation', 'providers'],
  ['widgets'],
];

const coreFloorZones = coreFloors.flatMap((floor, level) => {
  const above = coreFloors.slice(level + 1).flat();
  // A floor-0 room takes nothing from its neighbour either; the others may share their floor.
  const beside = level === 0 ? floor : [];
  if (above.length === 0) return [];
  return floor.map((room) => ({
    target: `./src/core/${room}`,
    from: [...above, ...beside.filter((other) => other !== room)].map((other) => `./src/core/${other}`),
    message:
      level === 0
        ? `core/${room} is the floor: it imports nothing else of core/.`
        : `core/${room} stands only on the floors below it (${coreFloors.slice(0, level).flat().join(', ')}).`,
  }));
});

/**
 * The layers: app → features → core, never back. A feature reaches another feature only through
 * that feature's module.ts or its data/ (models and services), never its presentation/.
 */
export const layerZones = [
  {
    target: './src/core',
    from: ['./src/app', './src/features'],
    message: 'core imports nothing from app/ or features/.',
  },
  { target: './src/features', from: './src/app', message: 'features never import app/.' },
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/features/${feature}`,
        from: `./src/features/${other}/presentation`,
        message: `use ${other}'s module.ts or its data/, not its presentation/.`,
      })),
  ),
  ...coreFloorZones,
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Every log line goes through the one logger.
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      // Type-only imports count: a cycle of types is still two files that cannot be read apart.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The test doubles (the in-memory cloud among them) never ship.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './src', from: './src/test', message: 'shipped code never imports src/test/.' },
          ],
        },
      ],
    },
  },
  {
    // The logger itself, and the server and command-line tools, which write to their terminal.
    files: ['src/core/base/logger.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
