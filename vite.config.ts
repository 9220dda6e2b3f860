import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import MagicString from 'magic-string';
import {
  certificateAsset,
  checkProductionSettings,
  isDevelopmentMode,
  loadBuildEnv,
} from './scripts/build_settings.js';
import { contentPolicyTag } from './scripts/content_policy.js';
import { areaFiles } from './scripts/area_files.js';
import { retryImports } from './scripts/retry_imports.js';
import { startChunks } from './scripts/start_chunks.js';

// @ionic/core's component files carry no pure marks, so without this every
// component ships with the first import. The CSS stays out of the rule.
const ionicJs = /node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.m?js$/;

// @ionic/react builds some components with calls that carry no pure mark either (the tab bar, the
// router outlet), so they ship although nothing renders them; mark those top-level calls pure.
const ionicReactIndex = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    transform(code, id) {
      if (!ionicReactIndex.test(id)) return null;
      const marked = new MagicString(code);
      for (const call of code.matchAll(
        /^(const \w+ = )(?:React\.(?:memo|createContext)|createForwardRef)\(/gm,
      )) {
        marked.appendLeft(call.index + (call[1] ?? '').length, '/*@__PURE__*/ ');
      }
      return { code: marked.toString(), map: marked.generateMap({ hires: 'boundary', source: id }) };
    },
  };
}

/**
 * Moves Vite's manifest out of the web folder once the build is written: the phone gets no build
 * tool's file, and the first-screen check reads it beside the folder (`<folder>.manifest.json`).
 */
function manifestBesideOutput(): Plugin {
  let outDir = '';
  return {
    name: 'pelmora-manifest-beside-output',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const folder = join(outDir, '.vite');
      const target = join(dirname(outDir), `${basename(outDir)}.manifest.json`);
      mkdirSync(dirname(target), { recursive: true });
      renameSync(join(folder, 'manifest.json'), target);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

// The later areas' modules, one per folder of src/page/.
const AREAS = ['report', 'custom', 'visit', 'statistics', 'estate', 'account'];
const areaModule = (area: string) =>
  new RegExp(`[\\\\/]src[\\\\/]page[\\\\/]${area}[\\\\/]${area}_area\\.ts$`);
const AREA = new RegExp(`[\\\\/]src[\\\\/]page[\\\\/](${AREAS.join('|')})[\\\\/]\\w+_area\\.ts$`);

export default defineConfig(({ command, mode }) => {
  const root = import.meta.dirname;
  const env = loadBuildEnv(mode, root);
  if (command === 'build' && !isDevelopmentMode(mode)) checkProductionSettings(env, root, mode);
  // Vite reads the app's settings after this; the environment wins over env files, so the modes that
  // share the development defaults get them this way.
  for (const [name, value] of Object.entries(env)) process.env[name] ??= value;
  return {
    plugins: [
      react(),
      ionicReactPure(),
      startChunks(
        [
          // What the app's root element loads when it first shows (gestures, keyboard, focus).
          {
            name: 'ionic-app',
            loadedBy: /@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/,
            everyStart: true,
          },
          // The browser's stand-ins of the device storage, read before the first screen.
          {
            name: 'device-web',
            roots:
              /node_modules[\\/](@capacitor[\\/]preferences|@aparajita[\\/]capacitor-secure-storage)[\\/]dist[\\/]esm[\\/]web\.js$/,
            everyStart: true,
          },
          // The home and everything it needs beyond the entry, with the reader of push notices that
          // only a signed-in home receives: a signed-in start loads one file.
          { name: 'home', roots: /[\\/]src[\\/](page[\\/]main_page\.tsx|helper[\\/]push_notice\.ts)$/ },
          // The API client, loaded after the first screen; what it shares with the home stays there.
          { name: 'api', roots: /[\\/]src[\\/]http[\\/]http_method\.ts$/ },
          // The update check, run after the first screen; apart from the areas, whose account screens share it.
          { name: 'update', roots: /[\\/]src[\\/]compat[\\/]auto_update_compat\.tsx?$/ },
          // The browser tests' page of components (only in their build) before the areas it borrows from,
          // so that opening it loads no area.
          { name: 'harness', roots: /[\\/]src[\\/]harness[\\/]harness_page\.tsx$/ },
          // The later areas: what several of them share, then one file for each.
          { name: 'areas', sharedBy: AREA },
          ...AREAS.map((area) => ({ name: `${area}_area`, roots: areaModule(area) })),
        ],
        {
          lazyLibrary: ionicJs,
          barrels: /@ionic[\\/]react[\\/]dist[\\/]index\.js$|ionicons[\\/]icons[\\/]index\.mjs$/,
          // The Ionic components of the launcher, the login page and the page stack.
          entryLibrary: /@ionic[\\/]core[\\/]components[\\/]ion-(app|nav|content|spinner)\.js$/,
        },
      ),
      retryImports(),
      areaFiles(AREA),
      certificateAsset(env, root),
      contentPolicyTag(env, mode),
      manifestBesideOutput(),
    ],
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      // Maps only for the browser-test build; the app's web folder ships none.
      sourcemap: mode === 'e2e',
      manifest: true,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicJs.test(id),
          propertyReadSideEffects: false,
        },
      },
    },
  };
});
