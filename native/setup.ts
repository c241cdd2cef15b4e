// Runs before every test file: the host's native modules (hostSetup.ts) and
// its `Database` module over the suite's demo scoring database.
import './hostSetup';
import { nativeWorld } from './world';
import { provideModule } from './modules/host';
import { sqliteDatabaseModule } from './modules/database';

provideModule('Database', sqliteDatabaseModule(nativeWorld().databaseFile));
