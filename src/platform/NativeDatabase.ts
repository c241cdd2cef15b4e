import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/**
 * The host app's local scoring database, as a typed native module. The host
 * implements `query` against this declaration (see docs/host-integration.md);
 * codegen requires the interface to be named `Spec`.
 */
export interface Spec extends TurboModule {
  query(
    table: string,
    columns: string[],
    condition: string | null,
    ordering: string | null,
  ): Promise<Array<Record<string, string | number | null>>>;
}

// `get`, not `getEnforcing`: a host without the module still starts, and
// each query then fails with an error record instead of the bundle crashing.
export default TurboModuleRegistry.get<Spec>('Database');
