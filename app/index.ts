/*
 * Runs main() once at load, then registers the component it returns as root.
 */
import { registerRootComponent } from 'expo';
import { main } from './src/shell/main';

registerRootComponent(main());
