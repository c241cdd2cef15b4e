// Native entry: the host opens the registered pages by name.
import './src/app/index';
