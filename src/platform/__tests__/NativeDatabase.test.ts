/**
 * Runs the native `Database` wrapper against a replaced host module, then reads the module's
 * declaration with React Native's code generator. The query tests set `native.module` first,
 * because the mocked import hands out whatever that holder contains at the moment. The holder is
 * hoisted since `vi.mock` is moved above the imports, where its factory could not reach an
 * ordinary constant.
 */
const native = vi.hoisted(() => ({ module: null as null | { query: ReturnType<typeof vi.fn> } }));

// A getter, so a test can change the module after the wrapper was imported; a plain value would be
// fixed when the mock is first loaded.
vi.mock('../NativeDatabase', () => ({
  get default() {
    return native.module;
  },
}));

import { createRequire } from 'node:module';
import { Database } from '../database.native.ts';

describe('the native Database module', () => {
  it('fails every query with a clear record when the host has no module', async () => {
    native.module = null;
    await expect(Database.query('event', ['id'], '1 = 1', null)).rejects.toEqual({ message: 'The host app provides no Database module', code: 14 });
  });

  it('passes the arguments and rows through', async () => {
    native.module = { query: vi.fn().mockResolvedValue([{ id: 1 }]) };
    await expect(Database.query('event', ['id'], 'id = 1', 'id DESC')).resolves.toEqual([{ id: 1 }]);
    expect(native.module.query).toHaveBeenCalledWith('event', ['id'], 'id = 1', 'id DESC');
  });

  // A code that reads as a number becomes the record's number, as '14' gives 14; a word such as
  // 'E_QUERY' moves in front of the message and the code is 1.
  it.each([
    [{ code: 'E_QUERY', message: 'no such table: x' }, { message: 'E_QUERY: no such table: x', code: 1 }],
    [{ code: '14', message: 'cannot open' }, { message: 'cannot open', code: 14 }],
    [{ code: 8, message: 'readonly' }, { message: 'readonly', code: 8 }],
    ['plain text', { message: 'plain text', code: 1 }],
  ])('turns the rejection %j into an error record', async (rejection, expected) => {
    native.module = { query: vi.fn().mockRejectedValue(rejection) };
    await expect(Database.query('event', ['id'], '1 = 1', null)).rejects.toEqual(expected);
  });
});


const require = createRequire(import.meta.url);

test('the Database module declaration is one the native code generator accepts', () => {
  const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser');
  // The path counts from the working directory, so the test has to run at the project root.
  const schema = new TypeScriptParser().parseFile('src/platform/NativeDatabase.ts');
  const module = schema.modules.NativeDatabase;
  expect(module.moduleName).toBe('Database');
  const [query] = module.spec.methods;
  expect(query.name).toBe('query');
  expect(query.typeAnnotation.params.map((param: { name: string; typeAnnotation: { type: string } }) => [param.name, param.typeAnnotation.type])).toEqual([
    ['table', 'StringTypeAnnotation'],
    ['columns', 'ArrayTypeAnnotation'],
    ['condition', 'NullableTypeAnnotation'],
    ['ordering', 'NullableTypeAnnotation'],
  ]);
  expect(query.typeAnnotation.returnTypeAnnotation.type).toBe('PromiseTypeAnnotation');
});
