// @vitest-environment node
/**
 * The host's Android build generates the `Database` module's Java base class from
 * package.json's `codegenConfig` with React Native's codegen, as its Gradle
 * plugin does; docs/host-integration.md implements the generated class.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, test } from 'vitest';

/**
 * Runs a script with the same Node binary as the test. A non-zero exit rejects the promise and so
 * fails the test.
 */
const run = (args: string[]) => promisify(execFile)(process.execPath, args);
const work = mkdtempSync(join(tmpdir(), 'host-codegen-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

test('codegenConfig gives the host the Database base class that the integration guide implements', async () => {
  // The paths are relative, so the working directory must be the folder that holds package.json.
  const { codegenConfig } = JSON.parse(readFileSync('package.json', 'utf8'));
  const javaPackage: string = codegenConfig.android.javaPackageName;
  const schema = join(work, 'schema.json');
  // The declarations under `jsSrcsDir` are first combined into one schema file, which the next
  // command turns into Java and JNI sources below `work`; the order matters.
  await run(['node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js', '--platform', 'android', '--exclude', 'NativeSampleTurboModule', schema, codegenConfig.jsSrcsDir]);
  await run(['node_modules/react-native/scripts/generate-specs-cli.js', '--platform', 'android', '--schemaPath', schema, '--outputDir', work, '--libraryName', codegenConfig.name, '--javaPackageName', javaPackage]);

  // Java gives each part of a package name its own folder: a.b.c lies in java/a/b/c.
  const javaDir = join(work, 'java', ...javaPackage.split('.'));
  // The declaration's tests and web files beside it are no specs.
  expect(readdirSync(javaDir)).toEqual(['NativeDatabaseSpec.java']);
  const generated = readFileSync(join(javaDir, 'NativeDatabaseSpec.java'), 'utf8');
  expect(generated).toContain(`package ${javaPackage};`);
  expect(generated).toContain('public static final String NAME = "Database";');
  // The condition and the ordering may be null, the table and the columns may not. A changed
  // parameter in the declaration shows here as another signature.
  expect(generated).toContain('public abstract void query(String table, ReadableArray columns, @Nullable String condition, @Nullable String ordering, Promise promise);');
  expect(readFileSync(join(work, 'jni', 'CMakeLists.txt'), 'utf8')).toContain(`react_codegen_${codegenConfig.name}`);

  const guide = readFileSync('docs/host-integration.md', 'utf8');
  // The expected names come from package.json, so renaming the package or the library there fails
  // here until the guide follows.
  expect(guide).toContain(`import ${javaPackage}.NativeDatabaseSpec`);
  expect(guide).toContain('override fun query(table: String, columns: ReadableArray, condition: String?, ordering: String?, promise: Promise)');
  expect(guide).toContain(`react_codegen_${codegenConfig.name}`);
});
