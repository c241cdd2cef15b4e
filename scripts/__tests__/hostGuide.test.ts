// @vitest-environment node
/**
 * The Gradle steps of docs/host-integration.md against the libraries as
 * installed: the vector-icons font step must copy the fonts the app draws
 * with, in the guide's layout (this project at ../archery-screens beside the
 * host's Android project), and the Kotlin and KSP versions must be those the
 * installed React Native and async-storage build with.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const guide = readFileSync('docs/host-integration.md', 'utf8');
const vectorIcons = 'node_modules/react-native-vector-icons';

/** The one fenced block of the guide holding `marker`. */
function guideBlock(marker: string): string {
  const blocks = [...guide.matchAll(/```(?:groovy|kotlin)\n([\s\S]*?)```/g)].map((match) => match[1]).filter((block) => block.includes(marker));
  expect(blocks, `blocks holding ${marker}`).toHaveLength(1);
  return blocks[0];
}

function groovyText(block: string, key: string): string {
  const found = block.match(new RegExp(`${key}\\s*[:=]\\s*"([^"]+)"`));
  expect(found, `${key} in ${block}`).not.toBeNull();
  return found![1];
}

// The host's Android project, with this project beside it as the guide lays them out.
const layout = mkdtempSync(join(tmpdir(), 'host-layout-'));
const appDir = join(layout, 'android', 'app');
mkdirSync(appDir, { recursive: true });
symlinkSync(process.cwd(), join(layout, 'archery-screens'));
afterAll(() => rmSync(layout, { recursive: true, force: true }));
/** A path of app/build.gradle, as Gradle resolves it: from the app's folder. */
const fromApp = (path: string) => resolve(appDir, path);

describe("the guide's vector-icons font step", () => {
  const block = guideBlock('project.ext.vectoricons');
  const fontsGradle = readFileSync(join(vectorIcons, 'fonts.gradle'), 'utf8');
  const fontsDir = groovyText(block, 'iconFontsDir');
  const fontNames = [...block.match(/iconFontNames:\s*\[([^\]]*)\]/)![1].matchAll(/"([^"]+)"/g)].map((match) => match[1]);

  it('applies the installed version\'s fonts.gradle, which reads every key the step sets', () => {
    const applied = block.match(/apply from: file\("([^"]+)"\)/)![1];
    expect(realpathSync(fromApp(applied))).toBe(realpathSync(join(vectorIcons, 'fonts.gradle')));
    const version = JSON.parse(readFileSync(join(vectorIcons, 'package.json'), 'utf8')).version;
    expect(guide).toContain(`\`fonts.gradle\` (${version})`);
    const keysRead = new Set([...fontsGradle.matchAll(/config\.(\w+)/g)].map((match) => match[1]));
    const keysSet = [...block.matchAll(/^\s*(\w+):/gm)].map((match) => match[1]);
    expect(keysSet.sort()).toEqual(['iconFontNames', 'iconFontsDir']);
    for (const key of keysSet) expect(keysRead).toContain(key);
  });

  it('points iconFontsDir at the installed fonts, where the default path finds none', () => {
    expect(realpathSync(fromApp(fontsDir))).toBe(realpathSync(join(vectorIcons, 'Fonts')));
    const defaultDir = fontsGradle.match(/config\.iconFontsDir \?: "([^"]+)"/)![1];
    expect(existsSync(fromApp(defaultDir))).toBe(false);
  });

  it('copies every font the app draws with into the folder the guide names', () => {
    const appFonts = new Set<string>();
    for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
      if (!/\.tsx?$/.test(file) || /\.web\.tsx?$|\.d\.ts$|__tests__/.test(file)) continue;
      for (const match of readFileSync(join('src', file), 'utf8').matchAll(/from 'react-native-vector-icons\/(\w+)'/g)) appFonts.add(`${match[1]}.ttf`);
    }
    expect([...appFonts]).toEqual(['FontAwesome.ttf']);
    for (const font of appFonts) {
      expect(fontNames).toContain(font);
      expect(existsSync(join(fromApp(fontsDir), font))).toBe(true);
    }
    const into = fontsGradle.match(/into "\$buildDir\/([^"]+)"/)![1];
    for (const font of fontNames) expect(guide).toContain(`app/build/${into}/${font}`);
  });
});

describe("the guide's Kotlin and KSP versions", () => {
  const block = guideBlock('kspVersion');
  const kotlin = groovyText(block, 'kotlinVersion');
  const ksp = groovyText(block, 'kspVersion');
  const asyncStorage = 'node_modules/@react-native-async-storage/async-storage/android';

  it("are React Native's Kotlin and the KSP that async-storage pairs with it", () => {
    expect(readFileSync('node_modules/react-native/gradle/libs.versions.toml', 'utf8')).toMatch(new RegExp(`^kotlin = "${kotlin.replace(/\./g, '\\.')}"$`, 'm'));
    const config = readFileSync(join(asyncStorage, 'config.gradle'), 'utf8');
    const pairs = [...config.matchAll(/"(\d+\.\d+\.\d+)-(\d+\.\d+\.\d+)"/g)].map((match) => [match[1], `${match[1]}-${match[2]}`]);
    expect(Object.fromEntries(pairs)[kotlin]).toBe(ksp);
    // async-storage reads them from the root project's ext, where the guide sets them.
    expect(config).toMatch(/rootProject\.ext\.has\(name\)/);
    expect(config).toContain('getConfigValueOrDefault("kspVersion")');
    expect(config).toContain('getConfigValueOrDefault("kotlinVersion")');
  });

  it("name the Kotlin that async-storage asks for on its own", () => {
    const own = readFileSync(join(asyncStorage, 'gradle.properties'), 'utf8').match(/^AsyncStorage_kotlinVersion=(.+)$/m)![1];
    expect(guide).toContain(`asks for Kotlin ${own}`);
    expect(own).not.toBe(kotlin);
  });
});
