import { registerRootComponent } from 'expo';
import { main } from './src/core/main';

registerRootComponent(main());
