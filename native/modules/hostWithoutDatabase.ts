// A host whose runtime has no `Database` module. The app looks the module up
// once, when its database layer loads: import this before the app.
import { withdrawModule } from './host';

withdrawModule('Database');
